/** The cloud database's point in time: whole seconds since the Unix epoch (UTC) plus nanoseconds. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // `Number.isInteger` is also false for NaN and the infinities, so the range check below sees
    // whole numbers only.
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError(`Timestamp parts must be integers: ${seconds}, ${nanoseconds}`);
    }
    if (nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(millis: number): Timestamp {
    // Rounding down keeps the remainder from going negative before the epoch: -1 ms becomes -1 s
    // and 999,000,000 ns.
    const seconds = Math.floor(millis / 1000);
    // A fractional millisecond count can leave a fraction of a nanosecond, which the constructor
    // would refuse; hence the rounding.
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1_000_000));
  }

  static fromMicrosecondsSinceEpoch(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  /** Negative, zero or positive, by seconds and then nanoseconds. */
  compareTo(other: Timestamp): number {
    // Nanoseconds stay below one second, so they matter only when the seconds are equal.
    return this.seconds !== other.seconds
      ? this.seconds - other.seconds
      : this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
