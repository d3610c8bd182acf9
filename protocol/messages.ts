/** The largest WebSocket message a client may send, in bytes; the cloud refuses longer ones. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
