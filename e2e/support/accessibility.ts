import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { animationsOver } from './quiet';
import { arabic, english } from './texts';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** The checker's rules about names, roles and nesting; colours and text sizes are fixed elsewhere. */
export const NAME_ROLE_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-dialog-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-tab-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'definition-list',
  'dlitem',
  'duplicate-id-aria',
  'image-alt',
  'input-button-name',
  'label',
  'link-name',
  'list',
  'listitem',
  'nested-interactive',
  'presentation-role-conflict',
  'role-img-alt',
  'scrollable-region-focusable',
  'select-name',
  'svg-img-alt',
] as const;

/** One violation: the rule, and each element it found, with what the checker says of it. */
export interface Violation {
  readonly rule: string;
  readonly nodes: readonly string[];
}

async function withAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
}

/** What the checker finds wrong with names, roles and nesting on what is on screen now. */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  await animationsOver(page);
  await withAxe(page);
  return page.evaluate(
    async (rules) => {
      const axe = (
        window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> } }
      ).axe;
      interface AxeResults {
        violations: { id: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
      }
      const results = await axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      });
      return results.violations.map((v) => ({
        rule: v.id,
        nodes: v.nodes.map(
          (n) => `${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`,
        ),
      }));
    },
    [...NAME_ROLE_RULES],
  );
}

/** The accessible names of what a screen reader can reach now, each with its element's test id or tag and its shown text. */
async function accessibleNames(page: Page): Promise<[string, string, string][]> {
  await withAxe(page);
  return page.evaluate(() => {
    const axe = (
      window as unknown as {
        axe: {
          setup: (node: Node) => void;
          teardown: () => void;
          commons: { text: { accessibleText: (el: Element) => string } };
        };
      }
    ).axe;
    const named =
      'button, a, input, select, textarea, img, svg, [role], [aria-label], [aria-labelledby], [title], ion-toggle, ion-button';
    const found: [string, string, string][] = [];
    axe.setup(document);
    try {
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot) visit(el.shadowRoot);
          if (!el.matches(named) || el.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
          const name = axe.commons.text.accessibleText(el).trim();
          if (name) {
            const element = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
            found.push([name, element, (el as HTMLElement).innerText?.trim() ?? '']);
          }
        }
      };
      visit(document);
    } finally {
      axe.teardown();
    }
    return found;
  });
}

/** Accessible names on screen that are text keys of the language file, with the element named. */
export async function namesThatAreKeys(page: Page): Promise<string[]> {
  const names = await accessibleNames(page);
  // A key whose English text is the key itself ("Account") reads right.
  return names
    .filter(([name]) => name in english && english[name] !== name)
    .map(([name, element]) => `${element}: "${name}"`);
}

// The English texts whose Arabic differs: heard in the Arabic app, a name was written in English.
const englishOnly = new Set(
  Object.entries(english)
    .filter(([key, value]) => arabic[key] !== undefined && arabic[key] !== value)
    .map(([, value]) => value),
);

/** With the app's texts in Arabic: accessible names on screen that are English texts, with the element named. */
export async function namesInEnglish(page: Page): Promise<string[]> {
  const names = await accessibleNames(page);
  // A name that is the element's own shown text reads what is seen (texts kept in English, such as
  // the keypad's "Done", are seen in English too).
  return names
    .filter(([name, , shown]) => englishOnly.has(name) && name !== shown)
    .map(([name, element]) => `${element}: "${name}"`);
}

/** The checker's findings, one line each, for a failure message. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations.map((v) => `${v.rule}\n  ${v.nodes.join('\n  ')}`).join('\n');
}
