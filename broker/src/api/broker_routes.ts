import { badRequest } from '../http/api_error';
import { jsonBody, ok, queryValue, requiredQuery, type ApiContext, type ApiRoute } from './context';

/** Leverage groups offered per platform; the app uses the group named after its brand. */
export const LEVERAGE_GROUPS = [
  { name: 'Sorvanel', leverages: [1, 2, 5, 10, 20, 30, 50, 100, 200] },
  { name: 'Oskany', leverages: [1] },
];

export const LEGAL_DOCUMENT_TYPES = [
  'ClientsAgreement',
  'TermsOfUse',
  'PrivacyPolicy',
  'OrderExecutionPolicy',
  'RiskWarningDisclosure',
  'ConflictsOfInterest',
  'SwapFreeTermsConditions',
  'IBAgreement',
];

function brokerSettings(ctx: ApiContext) {
  requiredQuery(ctx, 'urlAddress');
  return ok({ brokerId: ctx.settings.brokerId, leverages: LEVERAGE_GROUPS });
}

function legalDocuments(ctx: ApiContext) {
  const brokerId = requiredQuery(ctx, 'brokerId');
  if (brokerId !== ctx.settings.brokerId) throw badRequest('Unknown broker');
  const language = queryValue(ctx, 'language') || 'en-GB';
  return ok(
    LEGAL_DOCUMENT_TYPES.map((type) => ({
      type,
      documentUrl: `${ctx.settings.documentsUrl}/${encodeURIComponent(language)}/${type}.pdf`,
      version: '1.0',
    })),
  );
}

const MAX_DEVICE_TOKEN = 4096;

function registerDevice(ctx: ApiContext) {
  const body = jsonBody(ctx);
  const token = body.token;
  if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_DEVICE_TOKEN) {
    throw badRequest('token is required');
  }
  ctx.state.deviceTokens.set(ctx.user.userId, token);
  return ok({ isSuccess: true });
}

export const brokerRoutes: ApiRoute[] = [
  { method: 'GET', path: 'broker/get-broker-settings', handler: brokerSettings },
  { method: 'GET', path: 'broker/get-legal-documents', handler: legalDocuments },
  { method: 'POST', path: 'notification/add-or-update-device', handler: registerDevice },
];
