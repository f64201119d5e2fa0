// The console lists phone numbers masked; the whole number is a read of personal data, asked for one at a time.
export function maskPhone(phone: string): string {
  const digits = phone.trim();
  if (digits === '') return '';
  if (digits.length <= 4) return '*'.repeat(digits.length);
  const keepEnd = digits.slice(-4);
  const keepStart = digits.length >= 11 ? digits.slice(0, 3) : '';
  return keepStart + '*'.repeat(digits.length - keepStart.length - 4) + keepEnd;
}
