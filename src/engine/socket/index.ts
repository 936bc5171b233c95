export { ClientSocket, type ClientSocketOptions, type SharedEventHandler } from './ClientSocket';
export { connectSocketIo, type SocketAuth, type SocketConnection, type SocketConnector } from './connection';
export { getSocket, resetSocketForTests } from './getSocket';
export { SocketEvent, SocketSharedEvent } from './SocketEvent';
export { throttle } from './throttle';
