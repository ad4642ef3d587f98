/*
 * Gives TypeScript importers the types of the two plain-JavaScript helpers in lan.mjs.
 */
import type { NetworkInterfaceInfo } from "node:os";

export declare function lanAddresses(interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[];
export declare function lanLines(addresses: string[], port: number, path?: string): string[];
