// Values shared by the test set-up and the stand-in shop helper.
export const TEST_CREDENTIAL_KEY = 'standinkey012345';

/** The domain tests point the app at; a started shop puts its own here. */
export const testEnv = { domain: 'shop.localhost:8080' };
