import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each case lints one import line as if it stood in the named file, with the repository's config.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function restricted(filePath: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint loads the config and the parsers, which takes seconds on a busy machine: done once
// here, so that no case carries it.
beforeAll(async () => {
  await restricted('src/core/utils/fixture.ts', "import { x } from './timers';");
}, 60_000);

describe('the layer zones', () => {
  it.each([
    [
      'a shared widget importing a screen',
      'src/shared_widgets/activity/fixture.ts',
      "import { x } from '../../screens/actviity/activity_bloc';",
    ],
    [
      'a shared widget importing a screen as a type',
      'src/shared_widgets/activity/fixture.tsx',
      "import type { x } from '../../screens/container_screen/container_bloc';",
    ],
    [
      'a core widget importing a screen',
      'src/core/widgets/fixture.tsx',
      "import { x } from '../../screens/portfolio/portfolio_bloc';",
    ],
    [
      'a core widget importing a shared widget',
      'src/core/widgets/fixture.tsx',
      "import { x } from '../../shared_widgets/portfolio_tabs/row_parts';",
    ],
    [
      'the core UI importing the locator',
      'src/core/user_interface/fixture.ts',
      "import { x } from '../../locator';",
    ],
    [
      'the core UI importing a screen',
      'src/core/user_interface/navigation/fixture.ts',
      "import { x } from '../../../screens/trade/trade_bloc';",
    ],
    [
      'a core helper importing a core widget',
      'src/core/utils/fixture.ts',
      "import { x } from '../widgets/overlay_layer';",
    ],
    [
      'a core helper importing the core UI',
      'src/core/utils/fixture.ts',
      "import { x } from '../user_interface/bloc';",
    ],
    [
      'a core helper importing a shared widget',
      'src/core/utils/fixture.ts',
      "import { x } from '../../shared_widgets/activity/activity_dates';",
    ],
  ])('fails on %s', async (_case, filePath, line) => {
    expect(await restricted(filePath, line)).toEqual(['no-restricted-imports']);
  });

  it.each([
    [
      'a shared widget importing the core',
      'src/shared_widgets/activity/fixture.ts',
      "import { x } from '../../core/utils/timers';",
    ],
    [
      'a shared widget importing another',
      'src/shared_widgets/activity/fixture.ts',
      "import { x } from '../portfolio_tabs/row_parts';",
    ],
    [
      'a core widget importing a core helper',
      'src/core/widgets/fixture.ts',
      "import { x } from '../utils/timers';",
    ],
    ['a core helper importing another', 'src/core/utils/fixture.ts', "import { x } from './timers';"],
    [
      'a screen importing a shared widget',
      'src/screens/portfolio/fixture.tsx',
      "import { x } from '../../shared_widgets/portfolio_tabs/row_parts';",
    ],
  ])('lets through %s', async (_case, filePath, line) => {
    expect(await restricted(filePath, line)).toEqual([]);
  });
});
