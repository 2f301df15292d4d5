/*
 * Lints one-line import snippets under made-up file paths and checks which import restriction
 * reports them. Every case goes through one helper, which hands the text and path to a shared
 * ESLint instance and returns the ids of the rules that complained. The path alone decides which
 * part of the configuration applies, so the fixtures need not exist on disk, and typed parsing is
 * turned off so they need not belong to a TypeScript project. Each suite pairs a table of imports
 * that must be reported with one of imports that must pass, so a zone drawn too wide fails as
 * surely as one drawn too narrow.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The layer cases expect the core rule's id and the kit cases this one, so a result tells which of
 * the two sets of zones reported the import.
 */
const KIT_RULE = '@typescript-eslint/no-restricted-imports';

// Each case lints one import line as if it stood in the named file, with the repository's config.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  // The suffix matches both the core rule and its typescript-eslint namesake. Other rules are not
  // run, so a style complaint about the fixture text cannot enter the lists compared below.
  ruleFilter: ({ ruleId }) => ruleId.endsWith('no-restricted-imports'),
});

/**
 * Gives one string per message, in ESLint's order and with repeats kept: an import reported twice
 * yields two entries. An empty list means the import passed.
 */
async function restricted(filePath: string, line: string): Promise<string[]> {
  // One text in gives one result out, hence the destructuring of the first element. The added
  // export refers to x, the name the cases import; the line itself may hold several imports
  // separated by a newline.
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath });
  // A parsing error has no rule id, so its text stands in the list instead. A mistyped fixture
  // therefore breaks the comparison in passing and failing cases alike, rather than looking like
  // an import without complaints.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint loads the config and the parsers, which takes seconds on a busy machine: done once
// here, so that no case carries it.
beforeAll(async () => {
  // The result is dropped; the call matters for what the shared instance keeps loaded afterwards.
  await restricted('src/core/utils/fixture.ts', "import { x } from './timers';");
}, 60_000);

// Direction is what counts here: a data service may import a hub service, but a hub service
// importing a data service is reported.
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
      'the notifications port importing the overlay it is drawn on',
      'src/core/utils/notifications_utility.ts',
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
    [
      'a record importing the REST layer',
      'src/models/fixture.ts',
      "import { x } from '../core/repository/http_repository';",
    ],
    [
      'a record importing the live stores',
      'src/models/signalr_model/fixture.ts',
      "import { x } from '../../core/live_data/quote_store';",
    ],
    [
      'a device port importing a data service',
      'src/services/general/fixture_test_kit.ts',
      "import { x } from '../data/auth_services';",
    ],
    [
      'a device port importing a hub service',
      'src/services/general/secure_storage/fixture.ts',
      "import { x } from '../../../signalr_client/hub_service';",
    ],
    [
      'a hub service importing a data service',
      'src/signalr_client/fixture.ts',
      "import { x } from '../services/data/product_service';",
    ],
  ])('fails on %s', async (_case, filePath, line) => {
    // The exact list asks for one report, from the core rule. A second report of the same import,
    // or one from the kit rule, fails the case too.
    expect(await restricted(filePath, line)).toEqual(['no-restricted-imports']);
  });

  // Several rows mirror a failing one with the two layers swapped. The record rows show that the
  // core is not closed to records as a whole: model_checker passes here, while http_repository
  // fails above.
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
    [
      'a hub service importing a device port',
      'src/signalr_client/fixture.ts',
      "import { x } from '../services/general/hub_connection_factory/hub_connection_factory';",
    ],
    [
      'a data service importing a hub service',
      'src/services/data/fixture.ts',
      "import { x } from '../../signalr_client/signalr_pricing_service';",
    ],
    [
      'a record importing a number rule',
      'src/models/fixture.ts',
      "import { x } from '../core/utils/model_checker';",
    ],
    [
      'a record importing the configuration source',
      'src/models/fixture.ts',
      "import { x } from './firebase/broker_configuration_source';",
    ],
  ])('lets through %s', async (_case, filePath, line) => {
    // Empty means that neither rule spoke and that the text parsed.
    expect(await restricted(filePath, line)).toEqual([]);
  });
});

// The importing file's name matters here as well as its folder. From src/screens/trade,
// './trade_test_kit' is reported in fixture.ts and passes in fixture.test.ts.
describe('the test kit zones', () => {
  it.each([
    [
      'production code importing a kit',
      'src/screens/trade/fixture.ts',
      "import { x } from './trade_test_kit';",
    ],
    [
      'production code importing a kit of a lower layer',
      'src/shared_widgets/buy_sell/fixture.tsx',
      "import { x } from '../../core/user_interface/bloc_test_kit';",
    ],
    [
      'production code importing a kit of test/',
      'src/screens/markets/fixture.ts',
      "import { x } from '../../../test/markets_test_kit';",
    ],
    [
      'production code importing the local broker',
      'src/services/data/fixture.ts',
      "import type { x } from '../../../broker/src/index';",
    ],
    [
      'a kit beside the code importing the local broker',
      'src/services/data/fixture_test_scope.ts',
      "import type { x } from '../../../broker/src/index';",
    ],
    [
      "a screen's kit importing the local broker",
      'src/screens/markets/fixture_test_kit.ts',
      "import type { x } from '../../../broker/src/index';",
    ],
    [
      'a kit beside the code importing a kit of test/',
      'src/screens/portfolio/fixture_test_kit.ts',
      "import { x } from '../../../test/shell_test_kit';",
    ],
    [
      "a screen's kit importing another screen's kit",
      'src/screens/portfolio/fixture_test_kit.ts',
      "import { x } from '../trade/trade_test_kit';",
    ],
    [
      "a screen's test importing another screen's kit",
      'src/screens/trade_details/fixture.test.ts',
      "import { x } from '../trade/trade_test_kit';",
    ],
    [
      "a lower layer's test importing a screen's kit",
      'src/core/widgets/fixture.test.tsx',
      "import { x } from '../../screens/trade/trade_test_kit';",
    ],
    [
      "a lower layer's kit importing a screen's kit",
      'src/shared_widgets/buy_sell/fixture_test_kit.ts',
      "import { x } from '../../screens/trade/trade_test_kit';",
    ],
  ])('fails on %s', async (_case, filePath, line) => {
    // Containment rather than equality, since an import can break a layer zone as well: a test in
    // src/core/widgets that reaches for a screen's kit also climbs from the core to the screens.
    expect(await restricted(filePath, line)).toContain(KIT_RULE);
  });

  it.each([
    [
      "a screen's test importing its own kit",
      'src/screens/trade/fixture.test.ts',
      "import { x } from './trade_test_kit';",
    ],
    [
      "a screen's kit importing a shared widget's kit",
      'src/screens/trade/fixture_test_kit.ts',
      "import { x } from '../../shared_widgets/tp_sl_view/tpsl_test_kit';",
    ],
    [
      'a kit importing a kit of a lower layer',
      'src/core/user_interface/fixture_test_kit.ts',
      "import { x } from '../../services/general/http_client_test_kit';",
    ],
    [
      'a test importing a kit of test/',
      'src/shared_widgets/portfolio_tabs/fixture.test.tsx',
      "import { x } from '../../../test/portfolio_test_kit';",
    ],
    [
      'a test importing the local broker',
      'src/services/data/fixture.test.ts',
      "import { x } from '../../../broker/src/index';",
    ],
    [
      "a kit of test/ importing the local broker and a screen's holder",
      'test/fixture_test_kit.ts',
      "import type { x } from '../broker/src/index';\nimport { y } from '../src/screens/markets/markets_bloc';",
    ],
  ])('lets through %s', async (_case, filePath, line) => {
    // The last row lints two imports in one text, so both have to pass for the list to stay empty.
    expect(await restricted(filePath, line)).toEqual([]);
  });
});
