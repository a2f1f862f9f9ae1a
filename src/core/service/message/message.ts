import { LMConfig } from '../../../base/config/config';
import { LMNet } from '../../../base/io/net/net';
import { LMMessageModel } from '../../model/message/message_models';
import { settleRequest, type ReplyCallbacks } from '../../../base/io/net/reply';
import { MessagePaths } from './message_paths';

/** Messages come ten to a page. */
export const MESSAGE_PAGE_SIZE = 10;

const url = (path: string) => LMConfig.instance.mkApiURL(path);

/** The message centre's two requests. */
export class MessageRequest {
  /**
   * One page of messages of a type (1 service notices, 2 system messages), pages counted from 1. A
   * page whose values are of the wrong kind fails like a refused one.
   */
  static getMessageData(type: number, pageNumber: number, cb: ReplyCallbacks<LMMessageModel> = {}): Promise<boolean> {
    const query = { type, pageNumber, pageSize: MESSAGE_PAGE_SIZE };
    return settleRequest(LMNet.httpGet(url(MessagePaths.getMessage), query), cb, (reply) => LMMessageModel.parse(reply.data));
  }

  /** Marks every message of the type as read; nothing waits for the answer. */
  static resetMessageRead(type: number): void {
    LMNet.httpPostWithoutResponse(url(MessagePaths.setAllMessageRead), { type });
  }
}
