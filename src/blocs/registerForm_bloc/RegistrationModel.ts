/** The registration form's data: one object that the form edits and the form holder checks. */
export class RegistrationModel {
  name: string | undefined;
  email: string | undefined;
  password: string | undefined;
  passwordRepeat: string | undefined;
  isFemale = false;
  rulesAccepted = false;
}
