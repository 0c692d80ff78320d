// The members, projects and sign-in state of the local gateway, restored from fixtures/account/ on
// every reset.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';
import type { GatewayState } from '../state';
import { randomCheckCode, randomSum } from './check_code_image';

const fixtureDir = fileURLToPath(new URL('../fixtures/account/', import.meta.url));

function readFixture<T>(name: 'users' | 'projects' | 'common'): T {
  return JSON.parse(readFileSync(`${fixtureDir}${name}.json`, 'utf8')) as T;
}

export interface MemberRecord {
  mid: string;
  userName: string;
  password: string;
  mName: string;
  member_no: string;
  mobile: string;
  mobileStatus: number;
  email: string;
  emailStatus: number;
  employee: boolean;
  employeeName: string;
  mLogo: string;
  sex: number;
  temMember: boolean;
  hasCreateProjectPermission: boolean;
  projectIds: number[];
  latestProjectId: number;
}

export interface ProjectRecord {
  companyId: number;
  createId: string;
  createName: string;
  departmentId: number;
  organizeAddress: string;
  organizeName: string;
  projectId: number;
  projectType: number;
  roleType: number;
  status: number;
  deletedTime: string | null;
  build: string | null;
  design: string | null;
  supervision: string | null;
  construction: string | null;
}

export interface ClientVersion {
  versionContent?: string;
  versionCode?: number;
  versionName?: string;
  coercivenessCode?: number;
  coercivenessUpgrade?: number;
  downloadUrl?: string;
  size?: number;
}

export interface CommonFixture {
  customerService: Record<string, string>;
  popups: Array<Record<string, string>>;
  clientVersion: ClientVersion | null;
  smsLoginNeedsCheckCode: boolean;
}

export type CheckCodeKind = 'sso' | 'passport';

interface IssuedCheckCode {
  kind: CheckCodeKind;
  code: string;
  sCc: string | null;
}

/** What an SMS or e-mail code was sent for. */
export type CodePurpose = 'login' | 'bind' | 'unbind' | 'forget';

/** The code of a passport check-code image: the "zuru3-c-cc" value names it. */
export interface IssuedImage {
  code: string;
  /** What the picture shows: the code itself, or for the passport a sum whose answer is the code. */
  picture: string;
  cCc: string;
  sCc: string | null;
}

export interface PublicKeyParts {
  e: string;
  h: string;
  f: string;
  a: string;
}

function token(): string {
  return randomBytes(18).toString('base64url');
}

function smsCode(): string {
  return String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
}

/** The sign-in key pair lives as long as the process; clients fetch its public half before every sign-in. */
function makeKeyPair(): { privateKey: forge.pki.rsa.PrivateKey; parts: PublicKeyParts } {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const body = pair.publicKey
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .replace(/\s+/g, '');
  const quarter = Math.ceil(body.length / 4);
  // The client joins the parts in the order e, h, f, a.
  const [e = '', h = '', f = '', a = ''] = [0, 1, 2, 3].map((i) => body.slice(i * quarter, (i + 1) * quarter));
  return { privateKey: forge.pki.privateKeyFromPem(pair.privateKey), parts: { e, h, f, a } };
}

let keyPair: ReturnType<typeof makeKeyPair> | undefined;

function sharedKeyPair(): ReturnType<typeof makeKeyPair> {
  keyPair ??= makeKeyPair();
  return keyPair;
}

export function formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export class AccountStore {
  users = new Map<string, MemberRecord>();
  projects = new Map<number, ProjectRecord>();
  common: CommonFixture = { customerService: {}, popups: [], clientVersion: null, smsLoginNeedsCheckCode: false };
  /** Push registration ids reported by each member. */
  terminals = new Map<string, string>();
  private nextProjectId = 0;
  private nextMemberNumber = 20001;
  private checkCodes = new Map<string, IssuedCheckCode>();
  private codes = new Map<string, string>();
  private tickets = new Map<string, string>();
  private resetSigns = new Map<string, string>();
  private loginFailures = new Map<string, number>();
  private latestImage: IssuedImage | null = null;

  reset(): void {
    const { users } = readFixture<{ users: MemberRecord[] }>('users');
    const { projects, nextProjectId } = readFixture<{ projects: ProjectRecord[]; nextProjectId: number }>('projects');
    this.users = new Map(users.map((u) => [u.mid, u]));
    this.projects = new Map(projects.map((p) => [p.projectId, p]));
    this.nextProjectId = nextProjectId;
    this.nextMemberNumber = 20001;
    this.common = readFixture<CommonFixture>('common');
    this.terminals.clear();
    this.checkCodes.clear();
    this.codes.clear();
    this.tickets.clear();
    this.resetSigns.clear();
    this.loginFailures.clear();
    this.latestImage = null;
  }

  get publicKeyParts(): PublicKeyParts {
    return sharedKeyPair().parts;
  }

  /** The plain text of a Base64 PKCS#1 v1.5 cipher text made with the public key; undefined when it is not one. */
  decryptPassword(cipherText: string): string | undefined {
    try {
      const bytes = forge.util.decode64(cipherText);
      return forge.util.decodeUtf8(sharedKeyPair().privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
    } catch {
      return undefined;
    }
  }

  // ---- members

  findByAccount(account: string): MemberRecord | undefined {
    if (account === '') return undefined;
    for (const user of this.users.values()) {
      if (user.userName === account || user.mobile === account || user.email === account) return user;
    }
    return undefined;
  }

  findByMobile(mobile: string): MemberRecord | undefined {
    if (mobile === '') return undefined;
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  findByEmail(email: string): MemberRecord | undefined {
    if (email === '') return undefined;
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  /** A member registered by phone: no password, no project. */
  register(mobile: string): MemberRecord {
    const number = this.nextMemberNumber++;
    const user: MemberRecord = {
      mid: String(number),
      userName: mobile,
      password: '',
      mName: `用户${mobile.slice(-4)}`,
      member_no: `ZR${number}`,
      mobile,
      mobileStatus: 1,
      email: '',
      emailStatus: 2,
      employee: false,
      employeeName: '',
      mLogo: '',
      sex: 1,
      temMember: false,
      hasCreateProjectPermission: true,
      projectIds: [],
      latestProjectId: 0,
    };
    this.users.set(user.mid, user);
    return user;
  }

  failedLogins(userName: string): number {
    return this.loginFailures.get(userName) ?? 0;
  }

  recordLoginFailure(userName: string): void {
    this.loginFailures.set(userName, this.failedLogins(userName) + 1);
  }

  clearLoginFailures(userName: string): void {
    this.loginFailures.delete(userName);
  }

  // ---- check-code images, SMS and e-mail codes, tickets

  issueCheckCode(kind: CheckCodeKind): IssuedImage {
    const shown = kind === 'passport' ? randomSum() : { picture: '', code: randomCheckCode() };
    const image: IssuedImage = {
      code: shown.code,
      picture: shown.picture || shown.code,
      cCc: token(),
      sCc: kind === 'sso' ? token() : null,
    };
    this.checkCodes.set(image.cCc, { kind, code: image.code, sCc: image.sCc });
    this.latestImage = image;
    return image;
  }

  /**
   * Whether `typed` is the code of the image the headers name; a matched image is used up, so every
   * further attempt needs a new image.
   */
  verifyCheckCode(kind: CheckCodeKind, typed: string, cCc: unknown, sCc: unknown): boolean {
    if (typeof cCc !== 'string') return false;
    const issued = this.checkCodes.get(cCc);
    if (issued === undefined || issued.kind !== kind) return false;
    if (kind === 'sso' && issued.sCc !== sCc) return false;
    if (issued.code !== typed.trim()) return false;
    this.checkCodes.delete(cCc);
    return true;
  }

  sendCode(purpose: CodePurpose, account: string): string {
    const code = smsCode();
    this.codes.set(`${purpose}:${account}`, code);
    return code;
  }

  /**
   * Whether `code` is the code last sent to `account` for `purpose`; a matched code is used up unless
   * `keep` (registration keeps it, since the app signs in with the same code right after).
   */
  useCode(purpose: CodePurpose, account: string, code: string, keep = false): boolean {
    const key = `${purpose}:${account}`;
    if (code === '' || this.codes.get(key) !== code) return false;
    if (!keep) this.codes.delete(key);
    return true;
  }

  issueTicket(mid: string): string {
    const ticket = token();
    this.tickets.set(ticket, mid);
    return ticket;
  }

  /** The member a ticket was issued to; a ticket serves one exchange only. */
  redeemTicket(ticket: string): string | undefined {
    const mid = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    return mid;
  }

  issueResetSign(account: string): string {
    const sign = token();
    this.resetSigns.set(sign, account);
    return sign;
  }

  redeemResetSign(sign: string, account: string): boolean {
    const ok = this.resetSigns.get(sign) === account;
    if (ok) this.resetSigns.delete(sign);
    return ok;
  }

  /** The latest image and the codes not yet used, for tests (the gateway's own view, never sent to the app). */
  snapshotCodes(): { image: IssuedImage | null; codes: Record<string, string> } {
    return { image: this.latestImage, codes: Object.fromEntries(this.codes) };
  }

  // ---- projects

  projectsOf(user: MemberRecord): ProjectRecord[] {
    return user.projectIds.map((id) => this.projects.get(id)).filter((p): p is ProjectRecord => p !== undefined);
  }

  isMember(user: MemberRecord, projectId: number): boolean {
    return user.projectIds.includes(projectId) && this.projects.has(projectId);
  }

  createProject(user: MemberRecord, fields: Partial<ProjectRecord>): ProjectRecord {
    const first = this.projectsOf(user)[0];
    const project: ProjectRecord = {
      companyId: first?.companyId ?? 2900 + Number(user.mid.slice(-2)),
      createId: user.mid,
      createName: user.mName,
      departmentId: 3900 + this.nextProjectId - 4000,
      organizeAddress: fields.organizeAddress ?? '',
      organizeName: fields.organizeName ?? '',
      projectId: this.nextProjectId++,
      projectType: fields.projectType ?? 1,
      roleType: 1,
      status: 1,
      deletedTime: null,
      build: fields.build ?? null,
      design: fields.design ?? null,
      supervision: fields.supervision ?? null,
      construction: fields.construction ?? null,
    };
    this.projects.set(project.projectId, project);
    user.projectIds.push(project.projectId);
    return project;
  }
}

const stores = new WeakMap<GatewayState, AccountStore>();

/** The one account store of a gateway; the account, project and common routes share it. */
export function accountStoreOf(state: GatewayState): AccountStore {
  let store = stores.get(state);
  if (store === undefined) {
    const created = new AccountStore();
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
