/** Failure texts by the status code of an answer: what the customer is told went wrong. */
export type FailureTexts = Readonly<Record<string, string>>;

/** The red reason of the answers that refuse the act itself rather than a step of it. */
export const ACT_REFUSALS: FailureTexts = {
  SS_E01: '動作代碼錯誤',
  ERROR: '動作代碼或資料錯誤',
};
