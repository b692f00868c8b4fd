/** The texts of the two information pages. */

export const ABOUT_TEXT =
  'Zelvio is a platform for everyone who enjoys outdoor sports and workouts, and for the clubs, ' +
  'fitness centres and trainers who provide the places to play them. With Zelvio, players and ' +
  'teams find venues near them, book courts, join events and keep their memberships in one ' +
  'digital experience. With Zelvio, sports clubs, ' +
  'groups and fitness centres manage their members, venues, bookings and payments in one place ' +
  'and spend their time on the game instead of on paperwork.';

/** The terms of use, naming the operating company in the ownership notice. */
export function termsText(operatorName: string, year: number): string {
  return (
    'Welcome to Zelvio. If you continue to browse and use this service, you are agreeing to ' +
    'comply with and be bound by the following terms and conditions of use, which together with ' +
    'our privacy policy govern our relationship with you in relation to this service. By using ' +
    'the service in any way you accept these terms and conditions in full; if you disagree with ' +
    'any part of them, you must not use the service. By registering with the service or by ' +
    'submitting any material to it, you expressly agree to these terms and conditions. This ' +
    'service uses cookies and similar storage on your device: by using it and agreeing to these ' +
    'terms, you consent to our use of cookies in accordance with our privacy and cookies policy. ' +
    `The service and its content are copyright © ${year} ${operatorName}. All rights reserved. ` +
    'Unless otherwise stated, we or our licensors own the intellectual property rights in the ' +
    'service and in the material on it, and all these intellectual property rights are ' +
    'reserved.'
  );
}
