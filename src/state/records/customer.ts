/**
 * The logged-in customer as the service describes it, with the login token the app keeps beside it.
 * Each field is text; a field the service left out, or sent as neither text nor number, is absent.
 */
export interface CustomerRecord {
  id?: string; // member number
  cnt?: string; // calling code as chosen at registration, "TW +886"
  cell?: string; // mobile number without the calling code
  mail?: string; // e-mail address (a placeholder one for a phone-only account)
  uv_mail?: string; // "0" once the address is verified, anything else while it is not
  addr?: string; // delivery address, Base64 of UTF-8
  name?: string; // name, Base64 of UTF-8
  loginToken?: string; // token of an automatic login, from the login answer or the store
}

/** The channels on which the customer takes notifications: 1 on, 0 off, keys in the service's order. */
export interface NotificationSettings {
  EMAIL: 0 | 1; // e-mail
  FCM: 0 | 1; // push notification
  SMS: 0 | 1; // text message
  asSent: string; // the record as the service sent it, JSON: a choice whose JSON differs from it is sent
}

/** One message of the customer's, its texts decoded. */
export interface MessageRecord {
  title: string; // the title (Base64 of UTF-8 as sent, shown as it came when it does not decode)
  content: string; // the body, decoded like the title
  time: string; // when it was sent, the service's time text; empty when it came without one
}
