import DOMPurify from 'dompurify';

/** The release note as safe HTML: no scripts, handlers or frames; links open outside the app. */
export function sanitiseReleaseNote(html: string): string {
  // A release note has no use for forms; one could only ask for what the app never asks for there.
  const clean = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option'],
  });
  // Template content is inert: nothing in it loads or runs while the links are adjusted.
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return template.innerHTML;
}
