// Test data, made through the server's own factories and code paths (never by SQL).
import { sendPush, type PushRequest } from '../../server/src/push/index.ts';
import { createMember, createSlide, type MemberOverrides } from '../../server/src/testing/factories.ts';
import type { TestServer } from './server.ts';

export interface TestMember {
  id: number;
  username: string;
  /** In clear, for typing into the login screen. */
  password: string;
  nickname: string;
}

export async function newMember(server: TestServer, overrides: MemberOverrides = {}): Promise<TestMember> {
  const { member, username, password } = await createMember(server.db, overrides);
  return { id: member.id, username, password, nickname: member.nickname };
}

export interface TestSlide {
  id: number;
  title: string;
  editorName: string;
}

export interface SlideData {
  title?: string;
  editorName?: string;
  /** Stored exactly as given, without the cleaning that publishing does. */
  bodyHtml?: string;
}

export async function newSlide(server: TestServer, data: SlideData = {}): Promise<TestSlide> {
  const slide = await createSlide(server.db, {
    title: data.title,
    editorName: data.editorName,
    body: data.bodyHtml,
    media: server.media,
  });
  return { id: slide.id, title: slide.title, editorName: slide.editor_name };
}

/** Sends a push message the way the admin command does, to everyone or to one member's devices. */
export async function pushMessage(server: TestServer, message: PushRequest): Promise<number> {
  return sendPush(server.db, server.ctx.dialect, message);
}

/**
 * Resolves once every push stream that has reached the server is registered: the hub handles
 * opening streams and polling in one order, so a poll queued now runs after them.
 */
export async function pushStreamsSettled(server: TestServer): Promise<void> {
  await server.ctx.push.poll();
}
