/**
 * An exact decimal amount of money, as the backend writes it ("1500.00", 250, "-0.5"): the digits
 * are kept as a whole number of units of 10^-scale, so sums and comparisons never go through
 * binary floating point.
 */
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are not money; such a text is unreadable rather than a huge number. */
const MAX_EXPONENT = 100;

export class DecimalAmount {
  static readonly ZERO = new DecimalAmount(0n, 0);

  private constructor(
    /** The amount in units of 10^-scale. */
    readonly units: bigint,
    /** The number of digits after the decimal point, as written. */
    readonly scale: number,
  ) {}

  /**
   * A decimal written as text (blanks around it allowed, an exponent allowed); null when the
   * text is not a decimal number.
   */
  static parse(text: string): DecimalAmount | null {
    const match = DECIMAL_TEXT.exec(text.trim());
    if (!match) return null;
    const [, sign, whole, fraction = '', exponentText] = match;
    if (whole === '' && fraction === '') return null;
    const exponent = exponentText === undefined ? 0 : Number(exponentText);
    if (Math.abs(exponent) > MAX_EXPONENT) return null;
    let digits = `${whole}${fraction}` || '0';
    let scale = fraction.length - exponent;
    if (scale < 0) {
      digits += '0'.repeat(-scale);
      scale = 0;
    }
    const magnitude = BigInt(digits);
    return new DecimalAmount(sign === '-' ? -magnitude : magnitude, scale);
  }

  /** A whole number of cents (two decimal places). */
  static fromCents(cents: bigint): DecimalAmount {
    return new DecimalAmount(cents, 2);
  }

  /** The amount rounded to two decimal places, halves away from zero, as a whole number of cents. */
  get cents(): bigint {
    return this.roundedUnits(2);
  }

  /** The amount rounded to whole units, halves away from zero. */
  get wholeUnits(): bigint {
    return this.roundedUnits(0);
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  isPositive(): boolean {
    return this.units > 0n;
  }

  plus(other: DecimalAmount): DecimalAmount {
    const scale = Math.max(this.scale, other.scale);
    return new DecimalAmount(this.unitsAt(scale) + other.unitsAt(scale), scale);
  }

  /** -1, 0 or 1 as this amount is below, equal to or above `other`. */
  compareTo(other: DecimalAmount): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.unitsAt(scale);
    const b = other.unitsAt(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  equals(other: DecimalAmount): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * Plain decimal notation with the digits after the point as written ("1500.00" stays
   * "1500.00"); also a valid JSON number literal.
   */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale);
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }

  /** The nearest floating-point number; for display only, never for arithmetic. */
  toNumber(): number {
    return Number(this.toString());
  }

  private unitsAt(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }

  private roundedUnits(scale: number): bigint {
    if (scale >= this.scale) return this.unitsAt(scale);
    const divisor = 10n ** BigInt(this.scale - scale);
    const negative = this.units < 0n;
    const magnitude = negative ? -this.units : this.units;
    const rounded = (magnitude + divisor / 2n) / divisor;
    return negative ? -rounded : rounded;
  }
}

/**
 * The exact amount of a decoded JSON value: a number through its decimal text, a text parsed
 * as written; null for anything else or an unreadable text.
 */
export function decimalOfJson(value: unknown): DecimalAmount | null {
  if (typeof value === 'number') return Number.isFinite(value) ? DecimalAmount.parse(String(value)) : null;
  if (typeof value === 'string') return DecimalAmount.parse(value);
  return null;
}
