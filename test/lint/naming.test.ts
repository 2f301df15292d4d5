import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each case lints one small class as if it stood in the app's code, with the repository's config.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/naming-convention',
});

async function namingFaults(member: string): Promise<number> {
  const code = `export class Fixture {\n  ${member}\n  use(): unknown {\n    return this;\n  }\n}\n`;
  const [result] = await eslint.lintText(code, { filePath: 'src/core/utils/fixture.ts' });
  return result.messages.length;
}

// The first lint loads the config and the parsers, which takes seconds on a busy machine: done once
// here, so that no case carries it.
beforeAll(async () => {
  await namingFaults('count = 0;');
}, 60_000);

describe('private member names', () => {
  it.each([
    ['a private field with a leading underscore', 'private _count = 0;', 1],
    ['a private method with a leading underscore', 'private _load(): void {}', 1],
    ['a private field named plainly', 'private count = 0;', 0],
    ['a public member with a leading underscore is not this rule’s', '_count = 0;', 0],
    ['a name the system’s texts give with its underscore', 'private _versionConverstion(): void {}', 0],
  ])('%s', async (_, member, faults) => {
    expect(await namingFaults(member)).toBe(faults);
  });
});
