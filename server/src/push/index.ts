// Push messages: queueing them for devices, and the hub that each server process runs to deliver them.
export { PushHub, type PushDevice, type PushHubSettings, type PushSink, type PushStream } from './push-hub.js';
export { PushTargetError, sendPush, sendPushToMembers, type PushRequest } from './send.js';
