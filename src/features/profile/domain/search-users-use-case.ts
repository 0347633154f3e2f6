/*
 * Asks the backend for users matching a query and reports the outcome as a Result. The response
 * passes through the envelope reader, and the user list is taken from it only when the envelope
 * reports success. Anything thrown on the way ends in the same failure path as a bad answer.
 */
import type { AxiosResponse } from 'axios';
import { readEnvelope, responseToJsonMap, userFacingErrorMessage } from '@/core/network';
import { isJsonObject, Result } from '@/domain';
import { Friend } from './friend';

const SEARCH_FAILED = '搜索用户失败，请稍后重试';

/**
 * An empty text becomes undefined, so ?? moves on to the next key just as for a missing one.
 */
function textField(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Finds users by phone or nickname; never throws. */
export class SearchUsersUseCase {
  constructor(private readonly http: { get(url: string): Promise<AxiosResponse> }) {}

  async call(query: string): Promise<Result<readonly Friend[]>> {
    try {
      // Encoding keeps the query inside q: "a&b" is sent as "a%26b" instead of starting a second
      // parameter.
      const response = await this.http.get(`/friends/search?q=${encodeURIComponent(query)}`);
      const envelope = readEnvelope(responseToJsonMap(response.data));
      const users = envelope.success ? envelope.dataObject?.users : undefined;
      // An empty array passes this check, so finding nobody is not a failure.
      if (response.status !== 200 || !Array.isArray(users)) {
        return Result.failure(envelope.message ?? SEARCH_FAILED);
      }
      return Result.success(
        users
          .filter(isJsonObject)
          .map(
            (user) =>
              new Friend(
                textField(user._id) ?? textField(user.id) ?? '',
                textField(user.nickname),
                textField(user.avatar),
              ),
          )
          .filter((friend) => friend.friendId !== ''),
      );
    } catch (error) {
      return Result.failure(userFacingErrorMessage(error, SEARCH_FAILED));
    }
  }
}
