// A locked-down Mosquitto for a league: a wss:// listener (and mqtts:// beside it), a password file
// and an ACL that lets each board's operator publish only under its own topic prefix and everyone
// else only subscribe. For testing it makes a local CA and a certificate for the given names.
//
//   node scripts/tls_broker.mjs --dir=.league-broker --operator=field3-scorer=<board id> --show-passwords
//
// Options: --dir (where the certificate, password file, ACL and config live; git-ignored
// .league-broker unless told), --operator=<login>=<board id> (repeatable), --name=<DNS name or IP>
// (repeatable, for the test certificate; 127.0.0.1 unless told), --bind (127.0.0.1 unless told),
// --port (wss, 8884 unless told), --mqtts-port (8883 unless told), --cert and --key (a real
// certificate instead of the test one), --show-passwords (make passwords for new logins and show
// them once; they are stored only as hashes).
import { execFileSync } from 'node:child_process';
import { createHash, pbkdf2Sync, randomBytes, X509Certificate } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnMosquitto, untilListening } from './broker_process.mjs';

const TOPIC_ROOT = 'tallyvane/v1';
/** A board id as the app shows it: 22 base64url characters. */
const BOARD_ID = /^[A-Za-z0-9_-]{22}$/;
/** Logins go into the password file and the ACL as they stand, so no separators or spaces. */
const LOGIN = /^[A-Za-z0-9._-]{1,64}$/;
const DNS_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const PBKDF2_ROUNDS = 20_000;

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** Checks what lands in a config line or a certificate: outside input never changes what a line says. */
export function checkOperators(operators) {
  for (const [login, boardId] of Object.entries(operators)) {
    if (!LOGIN.test(login)) throw new Error(`an operator login takes letters, digits and . _ - only: current value is '${login}'`);
    if (!BOARD_ID.test(boardId)) {
      throw new Error(`a board id is the 22 characters shown under Settings > Display > Board id: current value for ${login} is '${boardId}'`);
    }
  }
}

function checkName(name) {
  if (isIP(name) === 0 && !DNS_NAME.test(name)) throw new Error(`--name takes a DNS name or an IP address: current value is '${name}'`);
}

/**
 * A test CA and a server certificate for `names`, made once in `folder`. The CA's key is deleted as
 * soon as it has signed, so nobody can make another certificate a device trusting this CA accepts.
 */
export function makeTestCertificate(folder, names) {
  names.forEach(checkName);
  const ca = join(folder, 'ca.pem');
  const cert = join(folder, 'server.pem');
  const key = join(folder, 'server-key.pem');
  if (existsSync(ca) && existsSync(cert) && existsSync(key)) return { ca, cert, key };
  const caKey = join(folder, 'ca-key.pem');
  const request = join(folder, 'server.csr');
  const extensions = join(folder, 'server.ext');
  const san = names.map((name) => (isIP(name) === 0 ? `DNS:${name}` : `IP:${name}`)).join(',');
  const openssl = (...args) => execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    openssl('req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', caKey, '-out', ca,
      '-days', '30', '-subj', '/CN=Tallyvane league test CA', '-addext', 'basicConstraints=critical,CA:TRUE',
      '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
    openssl('req', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', key, '-out', request,
      '-subj', `/CN=${names[0]}`);
    writeFileSync(extensions, `subjectAltName=${san}\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:FALSE\n`);
    openssl('x509', '-req', '-in', request, '-CA', ca, '-CAkey', caKey, '-CAcreateserial', '-out', cert, '-days', '30',
      '-extfile', extensions);
  } finally {
    for (const file of [caKey, request, extensions, join(folder, 'ca.srl')]) rmSync(file, { force: true });
  }
  chmodSync(key, 0o600);
  return { ca, cert, key };
}

/** The base64 SHA-256 of a certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
export function spkiHash(certFile) {
  const der = new X509Certificate(readFileSync(certFile)).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** A Mosquitto password-file line: PBKDF2-SHA512 ($7$), so the password itself is never written. */
export function passwordLine(login, password) {
  const salt = randomBytes(12);
  const hash = pbkdf2Sync(password, salt, PBKDF2_ROUNDS, 64, 'sha512');
  return `${login}:$7$${PBKDF2_ROUNDS}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Viewers (anonymous, or any login) read every board; each operator writes under its own board's prefix only. */
export function aclText(operators) {
  const lines = [
    '# Anonymous viewers: read only.',
    `topic read ${TOPIC_ROOT}/#`,
    '# Every login: read only, unless given more below.',
    `pattern read ${TOPIC_ROOT}/#`,
  ];
  for (const [login, boardId] of Object.entries(operators)) {
    lines.push('', `user ${login}`, `topic write ${TOPIC_ROOT}/${boardId}/#`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Writes the password file, ACL and config into `folder` and returns the passwords it made (for
 * logins the password file did not hold yet, in memory only), or throws when new logins need one
 * and `makePasswords` is false.
 */
export function writeBrokerFiles(folder, { operators, cert, key, bind, wssPort, mqttsPort, makePasswords }) {
  checkOperators(operators);
  const passwordFile = join(folder, 'passwords');
  const kept = new Map();
  if (existsSync(passwordFile)) {
    for (const line of readFileSync(passwordFile, 'utf8').split('\n')) {
      const login = line.slice(0, line.indexOf(':'));
      if (login in operators) kept.set(login, line);
    }
  }
  const missing = Object.keys(operators).filter((login) => !kept.has(login));
  if (missing.length > 0 && !makePasswords) {
    throw new Error(`no password yet for ${missing.join(', ')}: run again with --show-passwords to make one each and see it once`);
  }
  const made = {};
  for (const login of missing) {
    made[login] = randomBytes(18).toString('base64url');
    kept.set(login, passwordLine(login, made[login]));
  }
  writeFileSync(passwordFile, [...kept.values()].map((line) => `${line}\n`).join(''), { mode: 0o600 });
  const aclFile = join(folder, 'acl');
  writeFileSync(aclFile, aclText(operators));
  const lines = [
    'per_listener_settings false',
    'allow_anonymous true',
    `password_file ${passwordFile}`,
    `acl_file ${aclFile}`,
    // mosquitto 2.0.11 starts no WebSocket listener alone; the second one is MQTT over TLS.
    `listener ${mqttsPort} ${bind}`,
    'protocol mqtt',
    `certfile ${cert}`,
    `keyfile ${key}`,
    `listener ${wssPort} ${bind}`,
    // Without it the WebSocket listener binds every address, whatever address it is given.
    isIP(bind) === 6 ? 'socket_domain ipv6' : 'socket_domain ipv4',
    'protocol websockets',
    `certfile ${cert}`,
    `keyfile ${key}`,
    'persistence false',
    'log_dest stderr',
    'log_type error',
    'log_type warning',
    // A logo message is at most about 700 KB; larger ones the broker refuses itself.
    'max_packet_size 1048576',
  ];
  const configFile = join(folder, 'mosquitto.conf');
  writeFileSync(configFile, `${lines.join('\n')}\n`);
  return { configFile, passwords: made };
}

/**
 * Started as root, mosquitto drops to its own user before it reads the password file and ACL, so
 * those files and their folder become that user's; to anyone else they stay closed.
 */
function handToBrokerUser(folder) {
  if (process.getuid?.() !== 0) return;
  let ids;
  try {
    ids = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, 'mosquitto'], { encoding: 'utf8' }).trim()));
  } catch {
    return;
  }
  for (const file of ['', 'passwords', 'acl', 'server-key.pem', 'server.pem', 'ca.pem', 'mosquitto.conf']) {
    const path = join(folder, file);
    if (existsSync(path)) chownSync(path, ids[0], ids[1]);
  }
}

/** Runs mosquitto on `configFile` until it listens on `port` itself; rejects when it exits first. */
async function run(configFile, port, host) {
  const broker = spawnMosquitto(configFile);
  const outcome = await untilListening(broker, host, port);
  if (outcome === 'exited') throw new Error(`mosquitto exited before listening on ${port}: ${broker.stderr.trim()}`);
  if (outcome === 'taken') {
    await broker.stop();
    throw new Error(`another process listens on ${port}`);
  }
  return { stop: broker.stop, reload: () => broker.child.kill('SIGHUP') };
}

/**
 * Starts the league broker. Options: `folder` (made when missing), `operators` ({ login: board id }),
 * `names` (for the test certificate), `cert`/`key` (a real one instead), `bind`, `port`,
 * `mqttsPort` (free ones on 127.0.0.1 when omitted), `makePasswords`. The result has `url`
 * (wss://…), `mqttsUrl`, `ca` (the test CA's file, or null), `cert`, `passwords` (made this time,
 * in memory), `update(operators, { makePasswords })` (new logins and ACL, read again by the running
 * broker; returns the passwords it made) and `stop()`.
 */
export async function startTlsBroker(options) {
  const { operators = {}, names = ['127.0.0.1'], bind = '127.0.0.1', makePasswords = false } = options;
  const folder = resolve(options.folder);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const own = options.cert === undefined ? makeTestCertificate(folder, names) : null;
  const cert = options.cert ?? own.cert;
  const key = options.key ?? own.key;
  if (key === undefined) throw new Error('--cert needs --key');
  let passwords = null;
  for (let attempt = 1; ; attempt += 1) {
    const wssPort = options.port ?? (await freePort());
    const mqttsPort = options.mqttsPort ?? (await freePort());
    const written = writeBrokerFiles(folder, { operators, cert, key, bind, wssPort, mqttsPort, makePasswords: makePasswords || passwords !== null });
    // Passwords made on a first attempt stay the ones handed out.
    passwords ??= written.passwords;
    handToBrokerUser(folder);
    try {
      const broker = await run(written.configFile, wssPort, bind);
      const host = isIP(bind) === 6 ? `[${bind}]` : bind;
      return {
        url: `wss://${names[0] === bind ? host : names[0]}:${wssPort}`,
        port: wssPort,
        mqttsUrl: `mqtts://${names[0] === bind ? host : names[0]}:${mqttsPort}`,
        ca: own?.ca ?? null,
        cert,
        passwords,
        stop: broker.stop,
        // Mosquitto reads the password file and ACL again on SIGHUP, keeping its connections.
        update: (next, { makePasswords: make = false } = {}) => {
          const again = writeBrokerFiles(folder, { operators: next, cert, key, bind, wssPort, mqttsPort, makePasswords: make });
          handToBrokerUser(folder);
          broker.reload();
          return again.passwords;
        },
      };
    } catch (error) {
      if (options.port !== undefined || attempt === 5) throw error;
    }
  }
}

function parseArguments(argv) {
  const options = { operators: {}, names: [], makePasswords: false };
  const number = (flag, text) => {
    const port = Number(text);
    if (!(Number.isInteger(port) && port > 0 && port < 65536)) throw new Error(`${flag} takes a port number: current value is '${text}'`);
    return port;
  };
  for (const argument of argv) {
    const [flag, ...rest] = argument.split('=');
    const value = rest.join('=');
    if (flag === '--dir') options.folder = value;
    else if (flag === '--operator') {
      const [login = '', boardId = ''] = value.split('=');
      options.operators[login] = boardId;
    } else if (flag === '--name') options.names.push(value);
    else if (flag === '--bind') options.bind = value;
    else if (flag === '--port') options.port = number(flag, value);
    else if (flag === '--mqtts-port') options.mqttsPort = number(flag, value);
    else if (flag === '--cert') options.cert = value;
    else if (flag === '--key') options.key = value;
    else if (flag === '--show-passwords') options.makePasswords = true;
    else throw new Error(`unknown option '${flag}'`);
  }
  if (options.names.length === 0) options.names = [options.bind ?? '127.0.0.1'];
  options.folder ??= '.league-broker';
  options.port ??= 8884;
  options.mqttsPort ??= 8883;
  return options;
}

async function main() {
  let options;
  let broker;
  try {
    options = parseArguments(process.argv.slice(2));
    if (options.bind !== undefined && isIP(options.bind) === 0) throw new Error(`--bind takes an IP address: current value is '${options.bind}'`);
    broker = await startTlsBroker(options);
  } catch (error) {
    console.error(`Cannot start the broker: ${error.message}`);
    process.exit(2);
  }
  console.log(`MQTT over secure WebSocket at ${broker.url}, MQTT over TLS at ${broker.mqttsUrl} (Ctrl-C stops it)`);
  console.log(`Files in ${resolve(options.folder)}: config, ACL, password hashes${broker.ca ? ', and ca.pem to trust on each device' : ''}`);
  for (const [login, password] of Object.entries(broker.passwords)) {
    // Asked for with --show-passwords; shown once, kept nowhere but in the operator's app.
    console.log(`New login ${login}, password ${password}`);
  }
  const shutdown = async () => {
    await broker.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
