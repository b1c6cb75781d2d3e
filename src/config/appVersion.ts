/**
 * The version of this build, one number: the Android package's version code
 * (android/app/build.gradle carries the same), the version the menu shows and
 * the one the in-app update compares with the version document's.
 */
export const APP_VERSION_CODE = 22;
