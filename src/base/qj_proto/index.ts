// The protobuf messages of the push socket, the room socket and the analytics reports, and the
// two calls that turn them into bytes and back. Neither call throws: a push that cannot be read
// (or a message that cannot be written) gives nothing and one log line, and the caller decides
// what "nothing" means (an empty wait queue, a skipped frame).
import {
  create,
  fromBinary,
  isFieldSet,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { XLog } from '../qj_utils/xlog';

export * from './push/push_pb';
export * from './push/room_msg_rpc_pb';
export * from './push/ws/global_msg_pb';
export * from './push/ws/msg_pb';
export * from './push/ws/recharge_pb';
export * from './push/ws/room_msg_pb';
export * from './pair/friend_pb';
export * from './truth_dare_unit/proto_pb';
export * from './analysis/event_report_pb';

// Building a request and asking whether a field was on the wire are the runtime's own calls.
export { create, isFieldSet };
// Frames carry the encoded bytes as Base64.
export { base64Encode } from '@bufbuild/protobuf/wire';
export type { DescMessage, MessageInitShape, MessageShape };

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads one message from its bytes; undefined when the bytes are not a valid encoding. */
export function decode<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> | undefined {
  try {
    return fromBinary(schema, bytes);
  } catch (e) {
    // The type and the cause only: the payload may carry account data.
    XLog.e(`proto decode ${schema.typeName} failed (${bytes.length} bytes): ${reason(e)}`);
    return undefined;
  }
}

/**
 * Writes one message: a built message, or the fields to set (fields not given stay off the wire).
 * undefined when a value does not fit its field (an int32 out of range, a fraction).
 */
export function encode<Desc extends DescMessage>(
  schema: Desc,
  init?: MessageInitShape<Desc>,
): Uint8Array | undefined {
  try {
    return toBinary(schema, create(schema, init));
  } catch (e) {
    XLog.e(`proto encode ${schema.typeName} failed: ${reason(e)}`);
    return undefined;
  }
}
