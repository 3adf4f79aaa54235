/** Resident identity card numbers (GB 11643): 17 digits and an ISO 7064 MOD 11-2 check character. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

export interface IdCardFacts {
  birth: { year: number; month: number; day: number };
  gender: '男' | '女';
}

/** The facts the number carries, or undefined when it is not a valid number. */
export function readIdCard(value: string): IdCardFacts | undefined {
  const id = value.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return undefined;
  if (idCardCheckChar(id.slice(0, 17)) !== id[17]) return undefined;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day)
    return undefined;
  return { birth: { year, month, day }, gender: Number(id[16]) % 2 === 1 ? '男' : '女' };
}

/**
 * Age in whole years on `today` ("YYYY-MM-DD", the service's China Standard Time date), or
 * undefined when the birth date lies after it: such a number names nobody yet.
 */
export function ageOn(birth: IdCardFacts['birth'], today: string): number | undefined {
  const [year, month, day] = today.split('-').map(Number);
  const beforeBirthday = month < birth.month || (month === birth.month && day < birth.day);
  const age = year - birth.year - (beforeBirthday ? 1 : 0);
  return age < 0 ? undefined : age;
}
