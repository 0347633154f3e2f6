/** A user as the friends search lists them. */
export class Friend {
  constructor(
    readonly friendId: string,
    readonly friendName?: string,
    readonly friendAvatar?: string,
    readonly remark?: string,
  ) {}

  /** The remark, else the name, else "用户 " and the id (a long id shortened to 8 characters and "..."). */
  get displayName(): string {
    if (this.remark !== undefined && this.remark !== '') return this.remark;
    if (this.friendName !== undefined && this.friendName !== '') return this.friendName;
    if (this.friendId === '') return '未知用户';
    const id = this.friendId.length >= 18 ? `${this.friendId.slice(0, 8)}...` : this.friendId;
    return `用户 ${id}`;
  }
}
