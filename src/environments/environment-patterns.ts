// Form patterns, applied to the whole field (Angular's pattern validator anchors a text pattern).
export const environmentPatterns = {
  password: '(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[$*.\\[\\]{}()?\\-"\'!@#%&/,><:;|_~`^]).{8,}',
  email: '[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9.-]+',
  passwordVerificationCode: '[0-9]{6}',
};
