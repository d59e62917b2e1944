/** Routes of the sign-in stack, shown while nobody is signed in. */
export type AccountStackParamList = {
  login: undefined;
  PhoneLogin: undefined;
};
