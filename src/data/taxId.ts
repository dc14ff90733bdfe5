/**
 * Dominican tax ids: an RNC (a company's, 9 digits) or a cédula (a person's, 11 digits), each with
 * its own check digit, so a mistyped digit is caught before the restaurant is asked for a fiscal
 * receipt it cannot issue.
 */
export const RNC_LENGTH = 9;
export const CEDULA_LENGTH = 11;

const RNC_WEIGHTS = [7, 9, 8, 6, 5, 4, 3, 2];

/** The tax id as typed, with its spaces and dashes dropped ("001-1234567-8" -> "00112345678"). */
export function normalizeTaxId(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

function digitsOf(text: string): number[] {
  return [...text].map(Number);
}

function rncCheckDigit(body: number[]): number {
  const remainder = body.reduce((sum, digit, i) => sum + digit * RNC_WEIGHTS[i], 0) % 11;
  return remainder === 0 ? 2 : remainder === 1 ? 1 : 11 - remainder;
}

function cedulaCheckDigit(body: number[]): number {
  const sum = body.reduce((total, digit, i) => {
    const product = digit * (i % 2 === 0 ? 1 : 2);
    return total + (product > 9 ? product - 9 : product);
  }, 0);
  return (10 - (sum % 10)) % 10;
}

export function isValidRnc(taxId: string): boolean {
  if (!new RegExp(`^\\d{${RNC_LENGTH}}$`).test(taxId)) {
    return false;
  }
  const digits = digitsOf(taxId);
  return rncCheckDigit(digits.slice(0, -1)) === digits[RNC_LENGTH - 1];
}

export function isValidCedula(taxId: string): boolean {
  if (!new RegExp(`^\\d{${CEDULA_LENGTH}}$`).test(taxId)) {
    return false;
  }
  const digits = digitsOf(taxId);
  return cedulaCheckDigit(digits.slice(0, -1)) === digits[CEDULA_LENGTH - 1];
}

/** Whether a tax id (already normalized) is a well-formed RNC or cédula. */
export function isValidTaxId(taxId: string): boolean {
  return isValidRnc(taxId) || isValidCedula(taxId);
}
