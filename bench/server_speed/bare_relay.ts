// The ceiling: a bare Node HTTP + Socket.IO relay doing the emits of a direct message as the
// backend does ("message:new" to the conversation room and both users' rooms, "message:badge"
// to the receiver), without authentication, storage or a framework.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { LISTEN_BACKLOG } from '../../server/http/listen_backlog';
import { RELAY_USERS, type ReadyMessage } from './protocol';

const userRoom = (id: string) => `user_${id}`;
const dmRoom = (a: string, b: string) => `dm_${[a, b].sort().join('_')}`;

interface SendBody {
  receiverId: string;
  content: string;
}

const server = http.createServer((request, response) => {
  if (request.method !== 'POST' || request.url !== '/api/chat/send') {
    response.writeHead(404).end();
    return;
  }
  const senderId = (request.headers.authorization ?? '').replace(/^Bearer /, '');
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as SendBody;
    const record = {
      id: randomUUID(),
      senderId,
      receiverId: body.receiverId,
      groupId: null,
      content: body.content,
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
      createdAt: new Date().toISOString(),
      isRead: false,
      isEdited: false,
      isPinned: false,
      sender: { id: senderId, nickname: null, firstName: 'Bench' },
    };
    io.to([dmRoom(senderId, body.receiverId), userRoom(senderId), userRoom(body.receiverId)]).emit(
      'message:new',
      record,
    );
    io.to(userRoom(body.receiverId)).emit('message:badge', {
      messageId: record.id,
      senderId,
      groupId: null,
    });
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(record));
  });
});

const io = new Server(server, {
  path: '/socket.io',
  transports: ['websocket'],
  serveClient: false,
});
io.on('connection', (socket) => {
  const auth: unknown = socket.handshake.auth;
  const id =
    typeof auth === 'object' && auth !== null && 'token' in auth && typeof auth.token === 'string'
      ? auth.token
      : '';
  void socket.join(userRoom(id));
});

// The same backlog as the backend's, so that neither drops connection attempts the other keeps.
server.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG }, () => {
  const { port } = server.address() as AddressInfo;
  const users = Array.from({ length: RELAY_USERS }, (_, i) => ({ id: `u${i}`, token: `u${i}` }));
  const ready: ReadyMessage = {
    type: 'ready',
    url: `http://127.0.0.1:${port}`,
    users,
    listUser: null,
    probeUser: null,
  };
  process.send?.(ready);
});

process.once('disconnect', () => {
  void io.close();
  process.exit(0);
});
