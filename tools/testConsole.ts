/**
 * Loaded into every test process by `npm test`. Node 20's runner reads each test file's stdout as its
 * message stream, and console lines written there now and then split a message ("Unable to deserialize
 * cloned data"), failing a green file. Console output goes to stderr instead, which the runner only shows.
 */
import { Console } from "node:console";

globalThis.console = new Console({ stdout: process.stderr, stderr: process.stderr });
