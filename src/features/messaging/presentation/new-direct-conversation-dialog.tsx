/*
 * Lets the user search for someone and open a direct conversation with them. The query text lives
 * in the component, while the search's progress and result live in a `DirectConversationSearch`
 * that the hook makes and subscribes to. Enter and the search button both run the current query,
 * and the state that follows decides what is drawn under the field. Picking a user hands the three
 * callbacks from the parent to that same search object, which carries out the opening.
 */
import { Button, Dialog, Input, SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { buildItemKey, MaterialIcon, MaterialIcons } from '@/core/ui';
import { userSearchAtom, type DirectConversationCandidate } from '../messaging-services';
import { DirectConversationSearch, type DirectConversationOpening } from './direct-conversation-search';

/** Binds the dialog's search to React; it goes with the dialog. */
export function useDirectConversationSearch() {
  const userSearch = useService(userSearchAtom);
  // The initializer runs only on the first render, so one search lives as long as the dialog.
  // Building it directly in the body would make a new one on each render and lose the running
  // search and its result.
  const [search] = useState(() => new DirectConversationSearch(userSearch));
  return { state: useNotifier(search), run: search.run, search };
}

type NewDirectConversationDialogProps = DirectConversationOpening;

/** "新建私聊": finds a user by phone or nickname and opens the direct conversation with them. */
export function NewDirectConversationDialog({ onClose, create, onOpened }: NewDirectConversationDialogProps) {
  const { state, run, search } = useDirectConversationSearch();
  const [query, setQuery] = useState('');
  const open = (friend: DirectConversationCandidate) => search.open(friend, { onClose, create, onOpened });

  // Stays null in a state that is neither running nor done, so nothing is drawn under the field
  // before a search.
  let results = null;
  if (state.kind === 'running') {
    results = <SpinLoading color="primary" style={{ '--size': '24px', margin: '12px auto' }} />;
  } else if (state.kind === 'done') {
    const { result } = state;
    // A success that carries no data is shown as a failure, which also leaves `data` defined for
    // the branches below.
    if (!result.success || result.data === undefined) {
      results = <p className="direct-conversation-note">搜索用户失败，请稍后重试</p>;
    } else if (result.data.length === 0) {
      results = <p className="direct-conversation-note">未找到用户</p>;
    } else {
      // The id is shown under the name, which tells apart users who share a nickname; it also keys
      // the row.
      results = (
        <div className="direct-conversation-results">
          {result.data.map((friend) => (
            <div
              key={buildItemKey('direct_conversation_user_', friend.friendId, 'friendId')}
              data-testid={buildItemKey('direct_conversation_user_', friend.friendId, 'friendId')}
              className="direct-conversation-row"
            >
              <span className="direct-conversation-row-text">
                <span>{friend.displayName}</span>
                <span className="direct-conversation-row-id">{friend.friendId}</span>
              </span>
              <Button
                fill="none"
                color="primary"
                size="small"
                data-testid={buildItemKey('btn_direct_conversation_create_', friend.friendId, 'friendId')}
                onClick={() => void open(friend)}
              >
                打开
              </Button>
            </div>
          ))}
        </div>
      );
    }
  }

  // `visible` is constant: the parent shows the dialog by mounting it and hides it by unmounting
  // in `onClose`. Each opening therefore starts with an empty query and no results.
  return (
    <Dialog
      visible
      title="新建私聊"
      onClose={onClose}
      closeOnAction
      content={
        <div data-testid="dialog_create_direct_conversation">
          <div className="direct-conversation-search">
            <Input
              data-testid="input_direct_conversation_search"
              placeholder="输入手机号或昵称搜索用户"
              value={query}
              onChange={setQuery}
              onEnterPress={() => void run(query)}
            />
            <button
              type="button"
              aria-label="搜索用户"
              data-testid="btn_direct_conversation_search"
              onClick={() => void run(query)}
            >
              <MaterialIcon codePoint={MaterialIcons.search} size={22} />
            </button>
          </div>
          {results}
        </div>
      }
      actions={[{ key: 'cancel', text: <span data-testid="btn_chat_back">取消</span>, onClick: onClose }]}
    />
  );
}
