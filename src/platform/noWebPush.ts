/*
 * Stands in for the Firebase web library, which the FCM plugin's web part imports. The packaged app
 * uses the plugin's Android and iOS parts only, and a plain browser has no push here, so that library
 * is not installed: if the web part is ever reached it reports itself unsupported.
 */
const unavailable = (): Promise<never> => Promise.reject(new Error('Push is not available in a browser.'));

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = (): never => {
  throw new Error('Push is not available in a browser.');
};
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = (): (() => void) => () => {};
