/** The result of checking one text field of the registration form. */
export enum InputState {
  empty = 'empty',
  correct = 'correct',
  wrong = 'wrong',
}
