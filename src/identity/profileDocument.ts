/** The id of the profile document in the collection named by the user id. */
export const PROFILE_DOCUMENT = 'user-data';
/** The signed-in user's id, as plain text in the device store. */
export const USER_UID_KEY = '@fundleaf-user-uid';
