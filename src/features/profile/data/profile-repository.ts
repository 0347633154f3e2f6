import type { AxiosResponse } from 'axios';
import { ApiError, readEnvelope, responseToJsonMap, userFacingErrorMessage } from '@/core/network';
import { encodePathId } from '@/core/routing';
import { isJsonObject, Result, UserProfileDto, type JsonObject, type User } from '@/domain';
import {
  failureText,
  PayoutAccountException,
  type PayoutAccount,
  type PayoutAccountsResponse,
} from '@/features/payments';
import { ProfileService, type ProfileServiceHttp } from './profile-service';
import { userPublicProfileFromJson, type UserPublicProfile } from './user-public-profile';

export interface ProfileUpdate {
  readonly nickname?: string;
  readonly avatar?: string;
  readonly location?: Readonly<Record<string, unknown>>;
}

const PUBLIC_PROFILE_FAILED = 'Failed to get user profile';

interface ProfileHttp extends ProfileServiceHttp {
  put(url: string, body?: unknown): Promise<AxiosResponse>;
  get(url: string): Promise<AxiosResponse>;
}

/** A refused set-default or unbind keeps the backend's code (and the pending orders); any other failure its text. */
function payoutFailure<T>(error: unknown): Result<T> {
  if (!(error instanceof PayoutAccountException)) return Result.failure(failureText(error));
  return Result.failure(error.message, {
    ...(error.code === null ? {} : { errorCode: error.code }),
    ...(error.pendingCount === null ? {} : { details: { pendingCount: error.pendingCount } }),
  });
}

/** The signed-in user's profile on the backend, and other users' public profiles. */
export class ProfileRepository {
  constructor(
    private readonly http: ProfileHttp,
    private readonly service: ProfileService = new ProfileService(http),
  ) {}

  /** Another user's public profile; never throws. */
  async getUserPublicProfile(userId: string): Promise<Result<UserPublicProfile>> {
    try {
      const response = await this.http.get(`/users/profile/${encodePathId(userId, 'userId')}`);
      const body = responseToJsonMap(response.data);
      const envelope = readEnvelope(body);
      const data = envelope.success ? envelope.dataObject : null;
      if (response.status !== 200 || data === null) {
        const error =
          typeof body.error === 'string' && body.error !== '' ? body.error : PUBLIC_PROFILE_FAILED;
        return Result.failure(error);
      }
      return Result.success(userPublicProfileFromJson(data));
    } catch (error) {
      return Result.failure(userFacingErrorMessage(error, PUBLIC_PROFILE_FAILED));
    }
  }

  /** Sends only the fields given; answers the updated user, or throws the backend's reason. */
  async updateProfile(update: ProfileUpdate): Promise<User> {
    const response = await this.http.put('/users/profile', { ...update });
    const body = responseToJsonMap(response.data);
    const envelope = readEnvelope(body);
    if (!envelope.success || envelope.dataObject === null) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : '更新资料失败';
      throw new ApiError(message, {
        status: response.status,
        serverCode: envelope.serverCode,
        path: '/users/profile',
      });
    }
    const answer = envelope.dataObject;
    const data: JsonObject = isJsonObject(answer.user) ? answer.user : { ...answer };
    return UserProfileDto.fromJson(data).toUser();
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
      return payoutFailure(error);
    }
  }

  async unbindPayoutAccount(accountId: string): Promise<Result<void>> {
    try {
      await this.service.unbindPayoutAccount(accountId);
      return Result.success();
    } catch (error) {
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
