import type { Section } from '../catalogue.ts';

/** The choice, login and registration screens. */
export const accounts = {
  register: 'Register',
  login: 'Login',
  doctor: 'Doctor',
  patient: 'Patient',
  reset: 'Reset',
  submit: 'Submit',
  mobileNumber: 'Mobile Number',
  name: 'Name',
  userName: 'User Name',
  email: 'Email',
  emailAddress: 'Email Address',
  doctorRegistration: 'Doctor Registration Number',
  password: 'Password',
  newPassword: 'Password (8 characters or more)',
} satisfies Section;
