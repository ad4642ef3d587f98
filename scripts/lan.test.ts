/*
 * Checks which interface addresses are offered to a tablet and what is printed for them. Made-up
 * interface tables go straight into lanAddresses, so the results don't depend on the network of
 * the machine that runs the tests, and lanLines gets its addresses and port by hand.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, test } from "vitest";
import { lanAddresses, lanLines } from "./lan.mjs";

function entry(address: string, family: "IPv4" | "IPv6", internal = false): NetworkInterfaceInfo {
  const base = { address, netmask: "", mac: "00:00:00:00:00:00", internal, cidr: null };
  // Node's type is a union told apart by `family`, and its IPv6 member also requires `scopeid`.
  return family === "IPv4" ? { ...base, family } : { ...base, family, scopeid: 0 };
}

describe("the addresses a tablet on the same network can open", () => {
  test.each([
    ["loopback only", { lo: [entry("127.0.0.1", "IPv4", true)] }, []],
    [
      "Wi-Fi and Ethernet, IPv6 left out",
      {
        lo: [entry("127.0.0.1", "IPv4", true), entry("::1", "IPv6", true)],
        wlan0: [entry("192.0.2.7", "IPv4"), entry("fe80::1", "IPv6")],
        eth0: [entry("198.51.100.3", "IPv4")],
      },
      ["192.0.2.7", "198.51.100.3"],
    ],
    ["an interface with no entries", { tun0: undefined }, []],
  ])("%s", (_, interfaces, expected) => {
    expect(lanAddresses(interfaces)).toEqual(expected);
  });

  test("each address is printed with its QR code, then the word on HTTPS", () => {
    const lines = lanLines(["192.0.2.7", "198.51.100.3"], 4173);
    const urls = lines.filter((line) => line.startsWith("Open on the tablet"));
    expect(urls).toEqual([
      "Open on the tablet, on the same Wi-Fi: http://192.0.2.7:4173/",
      "Open on the tablet, on the same Wi-Fi: http://198.51.100.3:4173/",
    ]);
    // An address adds its text, its QR code and a blank line, in that order, so the code sits one
    // index after the text.
    const qr = lines[lines.indexOf(urls[0] as string) + 1] ?? "";
    expect(qr.split("\n").length).toBeGreaterThan(10);
    expect(qr).toMatch(/^[█▀▄ \n]+$/);
    expect(lines.at(-1)).toMatch(/need HTTPS/);
  });

  test("with no network the server says what to do instead of printing nothing", () => {
    expect(lanLines([], 4173)).toEqual([
      expect.stringMatching(/connect this computer to the Wi-Fi/),
    ]);
  });
});
