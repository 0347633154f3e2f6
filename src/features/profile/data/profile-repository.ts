import type { AxiosResponse } from 'axios';
import { responseToJsonMap } from '@/core/network';
import { isJsonObject, UserProfileDto, type JsonObject, type User } from '@/domain';

export interface ProfileUpdate {
  readonly nickname?: string;
  readonly avatar?: string;
  readonly location?: Readonly<Record<string, unknown>>;
}

/** The signed-in user's profile on the backend. */
export class ProfileRepository {
  constructor(private readonly http: { put(url: string, body?: unknown): Promise<AxiosResponse> }) {}

  /** Sends only the fields given; answers the updated user, or throws the backend's reason. */
  async updateProfile(update: ProfileUpdate): Promise<User> {
    const response = await this.http.put('/users/profile', { ...update });
    const body = responseToJsonMap(response.data);
    if (body.success !== true || !isJsonObject(body.data)) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : '更新资料失败';
      throw new Error(message);
    }
    const data: JsonObject = isJsonObject(body.data.user) ? body.data.user : body.data;
    return UserProfileDto.fromJson(data).toUser();
  }
}
