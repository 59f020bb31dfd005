import { z } from 'zod';

/** A Philippine mobile number in the international form the app normalises to. */
export const phoneNumber = z
  .string({ error: 'Enter a Philippine mobile number in the form +639XXXXXXXXX.' })
  .regex(/^\+639\d{9}$/, 'Enter a Philippine mobile number in the form +639XXXXXXXXX.');
