import isEmail from 'validator/lib/isEmail';

import { isName } from '@/screens/account/accountRules';
import type { ServiceRequestBody } from '@/services/http/api';
import type { SessionRecord } from '@/services/http/records';

/** What the four fields hold; a phone number kept in the session record may be a number. */
export interface RequestFields {
  email?: string;
  name?: string;
  phoneNo?: string | number;
  comment?: string;
}

export interface RequestErrors {
  emailError: boolean;
  nameError: boolean;
  phoneNoError: boolean;
  phoneEmptyError: boolean;
  commentError: boolean;
}

const blank = (value: string | number | undefined) =>
  value === undefined || value === null || String(value).trim() === '';

/** Every check, all at once: a person's name; a phone of ten characters. */
export function requestErrors({ email, name, phoneNo, comment }: RequestFields): RequestErrors {
  return {
    emailError: !email || !isEmail(email),
    nameError: !isName(name),
    phoneNoError:
      phoneNo !== undefined && phoneNo !== null && phoneNo !== '' && String(phoneNo).length !== 10,
    phoneEmptyError: blank(phoneNo),
    commentError: blank(comment),
  };
}

export const passes = (errors: RequestErrors) => Object.values(errors).every((error) => !error);

/** The form's first values, from the signed-in user's record. */
export function prefill(session: SessionRecord | null): RequestFields {
  if (!session) return { comment: '' };
  return { name: session.firstName, email: session.email, phoneNo: session.phoneNo, comment: '' };
}

export function requestBody(
  fields: RequestFields,
  session: SessionRecord,
  serviceId: number,
): ServiceRequestBody {
  return {
    comment: fields.comment ?? '',
    email: fields.email ?? '',
    phoneNo: String(fields.phoneNo ?? ''),
    fullName: fields.name ?? '',
    user: { id: session.id },
    services: { id: serviceId },
  };
}
