import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppForFlows, removeBuild, ROOT, type AppBuild } from './support/app_build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built once for the run; each flow file serves it against a broker of its own. */
    appBuild: AppBuild;
  }
}

/** Builds the app once; every flow file starts its own broker and app server on it (support/stage.ts). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // One build folder per run, so runs side by side do not overwrite each other's build.
  const build = await buildAppForFlows(path.join(ROOT, `e2e/.out/dist-${process.pid}`));
  project.provide('appBuild', build);
  return () => removeBuild(build);
}
