import { built } from './unbuiltSettings';

/** True in a release build: diagnostics print nothing. */
export const isReleaseBuild = built ? import.meta.env.KL_RELEASE === '1' : false;
