/*
 * Holds order counters as frozen value objects that compare by content. A summary builds its
 * equality, hash and text from the same members of its four role records, so a change in the
 * record class carries through to it. A new counter must be added to the constructor, equals and
 * hashCode together, or equal records could hash differently. The constructors store what they
 * get, without comparing total to the other counters.
 */
import { userRoleLabel, type UserRole } from './enums';
import { hashNumber, hashText } from './hash-code';

/**
 * Passing the counters by name keeps five plain numbers from being swapped by position. A
 * RoleOrderStats also fits this type, so one can be built from another.
 */
interface RoleOrderStatsData {
  readonly role: UserRole;
  readonly total: number;
  readonly pending: number;
  readonly awaitingPayment: number;
  readonly inProgress: number;
  readonly completed: number;
}

/** The order counters of one trade role on the profile page. */
export class RoleOrderStats implements RoleOrderStatsData {
  readonly role: UserRole;
  readonly total: number;
  readonly pending: number;
  readonly awaitingPayment: number;
  readonly inProgress: number;
  readonly completed: number;

  constructor(data: RoleOrderStatsData) {
    // Copying field by field leaves extra properties of the argument behind and detaches the
    // record from later changes to it.
    this.role = data.role;
    this.total = data.total;
    this.pending = data.pending;
    this.awaitingPayment = data.awaitingPayment;
    this.inProgress = data.inProgress;
    this.completed = data.completed;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RoleOrderStats &&
      other.role === this.role &&
      other.total === this.total &&
      other.pending === this.pending &&
      other.awaitingPayment === this.awaitingPayment &&
      other.inProgress === this.inProgress &&
      other.completed === this.completed
    );
  }

  /**
   * XOR lets equal parts cancel out: two counters that are both 1 add nothing together. Equal
   * hashes therefore do not prove equal records; equals decides.
   */
  get hashCode(): number {
    return (
      hashText(this.role) ^
      hashNumber(this.total) ^
      hashNumber(this.pending) ^
      hashNumber(this.awaitingPayment) ^
      hashNumber(this.inProgress) ^
      hashNumber(this.completed)
    );
  }

  toString(): string {
    return (
      `RoleOrderStats(role: ${userRoleLabel(this.role)}, total: ${this.total}, pending: ${this.pending}, ` +
      `awaitingPayment: ${this.awaitingPayment}, inProgress: ${this.inProgress}, completed: ${this.completed})`
    );
  }
}

/** The order counters of all four trade roles. */
export class OrdersSummary {
  /**
   * All four parameters share one type, so the compiler does not notice swapped arguments; callers
   * must keep this order.
   */
  constructor(
    readonly demandPublisher: RoleOrderStats,
    readonly demandProvider: RoleOrderStats,
    readonly supplySeller: RoleOrderStats,
    readonly supplyBuyer: RoleOrderStats,
  ) {
    // The freeze is shallow, but each record freezes itself, so the whole summary is immutable.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OrdersSummary)) return false;
    // The identity test skips the field comparison when both summaries hold the same record.
    const same = (left: RoleOrderStats, right: RoleOrderStats) => left === right || left.equals(right);
    return (
      same(this.demandPublisher, other.demandPublisher) &&
      same(this.demandProvider, other.demandProvider) &&
      same(this.supplySeller, other.supplySeller) &&
      same(this.supplyBuyer, other.supplyBuyer)
    );
  }

  get hashCode(): number {
    return (
      this.demandPublisher.hashCode ^
      this.demandProvider.hashCode ^
      this.supplySeller.hashCode ^
      this.supplyBuyer.hashCode
    );
  }

  toString(): string {
    return (
      `OrdersSummary(demandPublisher: ${this.demandPublisher.toString()}, demandProvider: ${this.demandProvider.toString()}, ` +
      `supplySeller: ${this.supplySeller.toString()}, supplyBuyer: ${this.supplyBuyer.toString()})`
    );
  }
}
