// What `npm start -- --host` prints: the addresses another device on the same network can open,
// each with a QR code, since a tablet's camera is quicker than typing an address.
import { networkInterfaces } from "node:os";
import { renderUnicodeCompact } from "uqr";

/**
 * The IPv4 addresses of this machine's network interfaces, loopback aside: what a tablet on the
 * same Wi-Fi can reach. Link-local IPv6 needs an interface name that browsers won't take.
 */
export function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && !entry.internal && (entry.family === "IPv4" || entry.family === 4))
    .map((entry) => entry.address);
}

/** The lines to print for a server on every interface, with the given port and path. */
export function lanLines(addresses, port, path = "/") {
  if (addresses.length === 0)
    return ["No network address found: connect this computer to the Wi-Fi the tablet is on."];
  const lines = [];
  for (const address of addresses) {
    const url = `http://${address}:${port}${path}`;
    lines.push(`Open on the tablet, on the same Wi-Fi: ${url}`, renderUnicodeCompact(url), "");
  }
  lines.push(
    "Installing to the home screen and playing offline need HTTPS, which a host gives and a home network does not.",
  );
  return lines;
}
