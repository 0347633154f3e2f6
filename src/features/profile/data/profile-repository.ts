import type { AxiosResponse } from 'axios';
import { ApiError, readEnvelope, responseToJsonMap, userFacingErrorMessage } from '@/core/network';
import { encodePathId } from '@/core/routing';
import { isJsonObject, Result, UserProfileDto, type JsonObject, type User } from '@/domain';
import { userPublicProfileFromJson, type UserPublicProfile } from './user-public-profile';

export interface ProfileUpdate {
  readonly nickname?: string;
  readonly avatar?: string;
  readonly location?: Readonly<Record<string, unknown>>;
}

const PUBLIC_PROFILE_FAILED = 'Failed to get user profile';

interface ProfileHttp {
  put(url: string, body?: unknown): Promise<AxiosResponse>;
  get(url: string): Promise<AxiosResponse>;
}

/** The signed-in user's profile on the backend, and other users' public profiles. */
export class ProfileRepository {
  constructor(private readonly http: ProfileHttp) {}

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
}
