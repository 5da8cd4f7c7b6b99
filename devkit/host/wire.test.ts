/*
 * Pins down which strings decodeModuleMessage accepts as module messages and which inputs it turns
 * into null.
 */
import { describe, expect, it } from "vitest";
import { decodeModuleMessage } from "./wire";

describe("decodeModuleMessage", () => {
  // The empty method is accepted on purpose of the rule tested here: only its type counts, not its
  // content.
  it.each([
    ['{"type":"invoke","id":7,"channel":"c","method":"m","args":null}', { type: "invoke", id: 7, channel: "c", method: "m", args: null }],
    ['{"type":"invoke","id":7,"channel":"c","method":"","args":{"a":1}}', { type: "invoke", id: 7, channel: "c", method: "", args: { a: 1 } }],
    ['{"type":"listen","channel":"com.zelvi.native/onresult"}', { type: "listen", channel: "com.zelvi.native/onresult" }],
    ['{"type":"cancel","channel":"x"}', { type: "cancel", channel: "x" }],
    ['{"type":"closePage"}', { type: "closePage" }],
    ['{"type":"ready","route":"waybill/details"}', { type: "ready", route: "waybill/details" }],
  ])("reads %s", (text, message) => {
    expect(decodeModuleMessage(text)).toEqual(message);
  });

  // Each row breaks one rule: not a string, not JSON, an array at the top, a string id, a
  // fractional id, array args, a missing channel, and a type that modules do not send.
  it.each([
    [{ type: "closePage" }],
    ["not json"],
    ["[1]"],
    ['{"type":"invoke","id":"7","channel":"c","method":"m","args":null}'],
    ['{"type":"invoke","id":7.5,"channel":"c","method":"m","args":null}'],
    ['{"type":"invoke","id":7,"channel":"c","method":"m","args":[1]}'],
    ['{"type":"listen"}'],
    ['{"type":"result","id":1,"value":"{}"}'],
  ])("drops %j", (text) => {
    expect(decodeModuleMessage(text)).toBeNull();
  });
});
