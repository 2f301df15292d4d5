/*
 * Answers a small HTML page for a legal document name found, in any letter case, in the API's own
 * list, and undefined for other names.
 */
import { LEGAL_DOCUMENT_TYPES } from './api/broker_routes';
import type { Reply } from './http/wire';

/**
 * Splits a name into words and keeps runs of capitals whole: RiskPDFNotice gives Risk, PDF and
 * Notice.
 */
const TITLE = /[A-Z][a-z]+|[A-Z]+(?![a-z])/g;

/** A stand-in page for each legal document the API lists. */
export function legalPage(name: string): Reply | undefined {
  const type = LEGAL_DOCUMENT_TYPES.find((known) => known.toLowerCase() === name.toLowerCase());
  if (type === undefined) return undefined;
  const title = (type.match(TITLE) ?? [type]).join(' ');
  return {
    status: 200,
    raw: true,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body:
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1><p>Stand-in document of the local broker.</p></body></html>`,
  };
}
