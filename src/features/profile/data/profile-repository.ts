/*
 * Runs the profile service's calls inside try blocks, so callers branch on a `Result` instead of
 * catching. Most answers pass through as the service gives them; the profile update and the public
 * profile are also converted here, inside the same try, so a conversion that throws becomes a
 * failed result too. Two of the payout calls keep the backend's code through `payoutFailure`,
 * while the other calls reduce an error to its text. No state is kept between calls, so they need
 * no order.
 */
import type { LogWriter } from '@/core/network';
import { Result, type User } from '@/domain';
import {
  failureText,
  PayoutAccountException,
  type PayoutAccount,
  type PayoutAccountsResponse,
} from '@/features/payments';
import type { LocalFile } from '@/platform';
import type { UserProfile } from '../domain/user-profile';
import type { ProfileService, ProfileUpdate } from './profile-service';
import { userPublicProfileFromJson, type UserPublicProfile } from './user-public-profile';

export type { ProfileUpdate } from './profile-service';

/** A refused set-default or unbind keeps the backend's code (and the pending orders); any other failure its text. */
function payoutFailure<T>(error: unknown): Result<T> {
  if (!(error instanceof PayoutAccountException)) return Result.failure(failureText(error));
  // A null code or count leaves its key out instead of storing null. The test is against null, so
  // a count of 0 is still passed on. A refusal with a count of 3 gives `details: { pendingCount: 3
  // }` beside its `errorCode`.
  return Result.failure(error.message, {
    ...(error.code === null ? {} : { errorCode: error.code }),
    ...(error.pendingCount === null ? {} : { details: { pendingCount: error.pendingCount } }),
  });
}

/** The profile calls as results: every failure is a failed `Result` whose message is the error's text. */
export class ProfileRepository {
  constructor(
    private readonly service: ProfileService,
    private readonly logger: LogWriter,
  ) {}

  async updateProfile(update: ProfileUpdate): Promise<Result<User>> {
    try {
      const dto = await this.service.updateProfile(update);
      this.logger.debug(`📥 [ProfileRepository] received DTO: ${dto.toString()}`);
      // The mapping stays inside the try: if it throws, the caller gets a failed result even
      // though the backend has already answered the update.
      const user = dto.toUser();
      this.logger.debug(`📥 [ProfileRepository] mapped User: ${user.toString()}`);
      return Result.success(user);
    } catch (error) {
      this.logger.error(`❌ [ProfileRepository] updateProfile error: ${failureText(error)}`);
      return Result.failure(failureText(error));
    }
  }

  async getCurrentProfile(): Promise<Result<UserProfile>> {
    try {
      // The `await` matters here: returning the bare promise would let a rejection slip past this
      // catch.
      return Result.success(await this.service.getFullProfile());
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }

  /** Another user's public profile, as the profile card shows it. */
  async getUserPublicProfile(userId: string): Promise<Result<UserPublicProfile>> {
    try {
      // The conversion throws a `TypeError` when a text field such as `nickname` holds another
      // kind of value, which the catch turns into a failed result for the whole profile.
      return Result.success(userPublicProfileFromJson(await this.service.getUserPublicProfile(userId)));
    } catch (error) {
      this.logger.error(`❌ [ProfileRepository] getUserPublicProfile error: ${failureText(error)}`);
      return Result.failure(failureText(error));
    }
  }

  async uploadAvatar(file: LocalFile): Promise<Result<string>> {
    try {
      return Result.success(await this.service.uploadAvatar(file));
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }

  async deleteAccount(verificationToken: string): Promise<Result<void>> {
    try {
      // The service trims the token and sends an empty body when nothing is left, so a blank token
      // still reaches the backend.
      await this.service.deleteAccount(verificationToken);
      return Result.success(undefined);
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }

  // ---- Payout accounts: each returns a result and never throws ----

  async getPayoutAccounts(): Promise<Result<PayoutAccountsResponse>> {
    try {
      return Result.success(await this.service.getPayoutAccounts());
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }

  async setPrimaryPayoutAccount(accountId: string): Promise<Result<PayoutAccount>> {
    try {
      return Result.success(await this.service.setPrimaryPayoutAccount(accountId));
    } catch (error) {
      // The service throws a `PayoutAccountException` when the backend answers 200 without success
      // or without an account, and `payoutFailure` carries its code on.
      return payoutFailure(error);
    }
  }

  async unbindPayoutAccount(accountId: string): Promise<Result<void>> {
    try {
      await this.service.unbindPayoutAccount(accountId);
      return Result.success();
    } catch (error) {
      // A pending-settlement refusal arrives here as the same exception whether the backend sent
      // it with a 200 or with an error status, so both give the caller the same `errorCode`.
      return payoutFailure(error);
    }
  }

  async bindWechatPayoutAccount(code: string, state: string): Promise<Result<PayoutAccount>> {
    try {
      return Result.success(await this.service.bindWechatPayoutAccount(code, state));
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }
}
