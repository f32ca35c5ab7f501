import { DEMO_EMAIL } from './ids';
import type { Random } from './random';
import type { SeedContext } from './seed_context';

// Teams for endurance racing: owners, members, join requests, crews with a leader, and race
// schedules cut into stints. Ids are texts of digits, as the real service sends them.

export const DEMO_TEAM_ID = '30001';
/** A team with 450 members: the member lists come in three pages. */
export const BIG_TEAM_ID = '30002';
export const BIG_TEAM_SIZE = 450;
/** Signs in only through the control API's session hook: it has no password. */
export const BIG_TEAM_OWNER_EMAIL = 'nightstint@gridloft.app';
export const TEAM_COUNT = 25;
/** The demo team's crew led by the crew-leader account. */
export const DEMO_CREW_ID = '40001';

// The four sign-in roles of the demo team, all with the demo password.
export const TEAM_OWNER_EMAIL = DEMO_EMAIL;
export const CREW_LEADER_EMAIL = 'lena.hartmann@gridloft.app';
export const CREW_MEMBER_EMAIL = 'siyuan.chen@gridloft.app';
/** In another team, not in the demo team. */
export const OUTSIDER_EMAIL = 'tom.whitaker@gridloft.app';

const DEMO_TEAM_MEMBER_EMAILS = [
  TEAM_OWNER_EMAIL,
  CREW_LEADER_EMAIL,
  CREW_MEMBER_EMAIL,
  'marco.bellini@gridloft.app',
];

export interface TeamRecord {
  teamId: string;
  teamName: string;
  desc: string | null;
  shortDesc: string | null;
  ownerId: string;
  status: number;
  vipLevel: number;
  /** Whether the team's logo is served on the outside origin (as "<teamId>.png"). */
  hasLogo: boolean;
  /** 0: listed in team search. */
  isOpen: number;
  /** 0: takes join requests. */
  applyEnabled: number;
}

export interface MembershipRecord {
  userId: string;
  joinedAt: Date;
}

export interface JoinRequestRecord {
  teamId: string;
  userId: string;
  appliedAt: Date;
}

export interface CrewRecord {
  crewId: string;
  teamId: string;
  crewName: string;
  leaderId: string;
  /** The leader among them. */
  memberIds: string[];
  status: number;
}

export interface StintRecord {
  index: number;
  driverUserId: string | null;
  driverNickName: string | null;
}

export interface ScheduleRecord {
  scheduleId: string;
  crewId: string;
  teamId: string;
  title: string;
  raceStartReal: string;
  raceStartInGame: string | null;
  raceDurationMin: number;
  stintDurationMin: number;
  stintCount: number;
  stints: StintRecord[];
  status: number;
}

export type NewTeam = Omit<TeamRecord, 'teamId' | 'status' | 'vipLevel'> &
  Partial<Pick<TeamRecord, 'status' | 'vipLevel'>>;

/** The team part of the stand-in's world. */
export class TeamWorld {
  readonly teams = new Map<string, TeamRecord>();
  readonly crews = new Map<string, CrewRecord>();
  readonly schedules = new Map<string, ScheduleRecord>();
  readonly joinRequests: JoinRequestRecord[] = [];
  /** teamId → member ids in joining order, kept in step with every change of membership. */
  readonly memberIds = new Map<string, string[]>();
  private readonly memberships = new Map<string, MembershipRecord[]>();
  private readonly nextIds = { team: 30001, crew: 40001, schedule: 50001 };

  nextId(kind: keyof TeamWorld['nextIds']): string {
    return String(this.nextIds[kind]++);
  }

  /** A new team with its owner as first member. */
  addTeam(input: NewTeam, createdAt: Date): TeamRecord {
    const team: TeamRecord = { status: 1, vipLevel: 0, ...input, teamId: this.nextId('team') };
    this.teams.set(team.teamId, team);
    this.memberships.set(team.teamId, []);
    this.memberIds.set(team.teamId, []);
    this.addMember(team.teamId, team.ownerId, createdAt);
    return team;
  }

  /** The team goes with its crews, schedules and requests. */
  removeTeam(teamId: string): void {
    for (const crew of this.crewsOf(teamId)) this.removeCrew(crew.crewId);
    this.teams.delete(teamId);
    this.memberships.delete(teamId);
    this.memberIds.delete(teamId);
    this.dropRequests((r) => r.teamId === teamId);
  }

  membersOf(teamId: string): readonly MembershipRecord[] {
    return this.memberships.get(teamId) ?? [];
  }

  isMember(teamId: string, userId: string): boolean {
    return this.memberIds.get(teamId)?.includes(userId) ?? false;
  }

  addMember(teamId: string, userId: string, joinedAt: Date): void {
    if (this.isMember(teamId, userId)) return;
    this.memberships.get(teamId)?.push({ userId, joinedAt });
    this.memberIds.get(teamId)?.push(userId);
    this.dropRequests((r) => r.teamId === teamId && r.userId === userId);
  }

  /** Leaves the team and every crew of it; a crew they led passes to the team's owner. */
  removeMember(teamId: string, userId: string): void {
    const list = this.memberships.get(teamId);
    const ids = this.memberIds.get(teamId);
    const team = this.teams.get(teamId);
    if (!list || !ids || !team || !ids.includes(userId)) return;
    list.splice(
      list.findIndex((m) => m.userId === userId),
      1,
    );
    ids.splice(ids.indexOf(userId), 1);
    for (const crew of this.crewsOf(teamId)) {
      crew.memberIds = crew.memberIds.filter((id) => id !== userId);
      if (crew.leaderId === userId) {
        crew.leaderId = team.ownerId;
        if (!crew.memberIds.includes(team.ownerId)) crew.memberIds.unshift(team.ownerId);
      }
    }
  }

  /** Every team the user belongs to, in team order. */
  teamsOf(userId: string): TeamRecord[] {
    return [...this.teams.values()].filter((t) => this.isMember(t.teamId, userId));
  }

  /** The user's own team: the one they own, else the first they joined. */
  myTeamOf(userId: string): TeamRecord | null {
    const mine = this.teamsOf(userId);
    return mine.find((t) => t.ownerId === userId) ?? mine[0] ?? null;
  }

  crewsOf(teamId: string): CrewRecord[] {
    return [...this.crews.values()].filter((c) => c.teamId === teamId);
  }

  leadsCrewIn(teamId: string, userId: string): boolean {
    return this.crewsOf(teamId).some((c) => c.leaderId === userId);
  }

  addCrew(input: Omit<CrewRecord, 'crewId'>): CrewRecord {
    const memberIds = [input.leaderId, ...input.memberIds.filter((id) => id !== input.leaderId)];
    const crew: CrewRecord = { ...input, memberIds: [...new Set(memberIds)], crewId: '' };
    crew.crewId = this.nextId('crew');
    this.crews.set(crew.crewId, crew);
    return crew;
  }

  removeCrew(crewId: string): void {
    this.crews.delete(crewId);
    for (const s of [...this.schedules.values()]) {
      if (s.crewId === crewId) this.schedules.delete(s.scheduleId);
    }
  }

  schedulesOf(crewId: string): ScheduleRecord[] {
    return [...this.schedules.values()].filter((s) => s.crewId === crewId);
  }

  addSchedule(input: Omit<ScheduleRecord, 'scheduleId'>): ScheduleRecord {
    const schedule: ScheduleRecord = { ...input, scheduleId: this.nextId('schedule') };
    this.schedules.set(schedule.scheduleId, schedule);
    return schedule;
  }

  requestsOf(teamId: string): JoinRequestRecord[] {
    return this.joinRequests.filter((r) => r.teamId === teamId);
  }

  hasRequest(teamId: string, userId: string): boolean {
    return this.joinRequests.some((r) => r.teamId === teamId && r.userId === userId);
  }

  private dropRequests(gone: (r: JoinRequestRecord) => boolean): void {
    for (let i = this.joinRequests.length - 1; i >= 0; i--) {
      if (gone(this.joinRequests[i]!)) this.joinRequests.splice(i, 1);
    }
  }
}

interface SeedUser {
  userId: string;
  nickName: string | null;
  passwordHash: string;
}

interface SeedTarget {
  team: TeamWorld;
  readonly users: ReadonlyMap<string, SeedUser>;
  userByEmail(email: string): SeedUser | undefined;
  addUser(input: {
    email: string;
    passwordHash: string;
    nickName: string;
    createdAt: Date;
  }): SeedUser;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function required(world: SeedTarget, email: string): SeedUser {
  const user = world.userByEmail(email);
  if (!user) throw new Error(`team seed: no account ${email}`);
  return user;
}

/** A whole minute, `minutes` from now, as the app writes start times. */
function startAt(now: Date, minutes: number): string {
  return new Date(Math.floor(now.getTime() / MINUTE) * MINUTE + minutes * MINUTE).toISOString();
}

function stints(count: number, drivers: readonly (string | null)[]): StintRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    index: i + 1,
    driverUserId: drivers[i] ?? null,
    driverNickName: null,
  }));
}

/**
 * The demo team, its crews, requests and schedules. Runs before the telemetry seeder, whose team
 * sharing follows this membership.
 */
export function seedDemoTeam(world: SeedTarget, seed: SeedContext): void {
  const team = world.team;
  const [owner, leader, member, fourth] = DEMO_TEAM_MEMBER_EMAILS.map((e) => required(world, e));
  // The roles sign in with the demo password; every other seeded account stays closed.
  for (const user of [leader!, member!, required(world, OUTSIDER_EMAIL)]) {
    user.passwordHash = owner!.passwordHash;
  }
  const joined = (daysAgo: number) => new Date(seed.now.getTime() - daysAgo * DAY);

  const demo = team.addTeam(
    {
      teamName: 'Gridloft Endurance',
      desc: 'Six-hour and twelve-hour races with a rotating crew. Practice on Thursdays, stints planned a week ahead.',
      shortDesc: 'Consistency wins the long ones',
      ownerId: owner!.userId,
      hasLogo: true,
      isOpen: 0,
      applyEnabled: 0,
    },
    joined(120),
  );
  team.addMember(demo.teamId, leader!.userId, joined(100));
  team.addMember(demo.teamId, member!.userId, joined(64));
  team.addMember(demo.teamId, fourth!.userId, joined(30));

  const crewA = team.addCrew({
    teamId: demo.teamId,
    crewName: 'Endurance A',
    leaderId: leader!.userId,
    memberIds: [member!.userId, fourth!.userId],
    status: 1,
  });
  team.addCrew({
    teamId: demo.teamId,
    crewName: 'Sprint Squad',
    leaderId: owner!.userId,
    memberIds: [fourth!.userId],
    status: 1,
  });

  const [l, m, f] = [leader!.userId, member!.userId, fourth!.userId];
  // One race under way, one a few days off, and one whose stint length does not divide the race.
  team.addSchedule({
    crewId: crewA.crewId,
    teamId: demo.teamId,
    title: 'Lakeside 6 Hours',
    raceStartReal: startAt(seed.now, -75),
    raceStartInGame: startAt(seed.now, -75 + 9 * 60),
    raceDurationMin: 360,
    stintDurationMin: 90,
    stintCount: 4,
    stints: stints(4, [l, m, f, l]),
    status: 1,
  });
  team.addSchedule({
    crewId: crewA.crewId,
    teamId: demo.teamId,
    title: 'Harbour Park 12 Hours',
    raceStartReal: startAt(seed.now, 3 * 24 * 60 + 120),
    raceStartInGame: null,
    raceDurationMin: 720,
    stintDurationMin: 120,
    stintCount: 6,
    stints: stints(6, [m, l, null, f]),
    status: 0,
  });
  team.addSchedule({
    crewId: crewA.crewId,
    teamId: demo.teamId,
    title: 'Ridgeway 100',
    raceStartReal: startAt(seed.now, 5 * 60),
    raceStartInGame: null,
    raceDurationMin: 100,
    // Three stints as the two lengths count them: 34, 34 and a last one of 32.
    stintDurationMin: 34,
    stintCount: 3,
    stints: stints(3, [l, m, f]),
    status: 0,
  });

  for (const [email, daysAgo] of [
    ['aiko.tanaka@gridloft.app', 2],
    ['haoran.wang@gridloft.app', 1],
  ] as const) {
    team.joinRequests.push({
      teamId: demo.teamId,
      userId: required(world, email).userId,
      appliedAt: joined(daysAgo),
    });
  }
}

const FIRST_NAMES = [
  'Alex',
  'Ben',
  'Carla',
  'Dario',
  'Elif',
  'Felix',
  'Greta',
  'Hugo',
  'Ines',
  'Jonas',
  'Kai',
  'Lucia',
  'Mats',
  'Nadia',
  'Oscar',
  'Pia',
  'Quentin',
  'Rosa',
  'Sven',
  'Tara',
  'Umar',
  'Vera',
  'Wim',
  'Yara',
  'Zoe',
  'Arjun',
  'Bianca',
  'Chen',
  'Diego',
  'Emma',
];
const LAST_NAMES = [
  'Novak',
  'Silva',
  'Berg',
  'Moreau',
  'Kowalski',
  'Rossi',
  'Jensen',
  'Okafor',
  'Tanaka',
  'Fischer',
  'Costa',
  'Walsh',
  'Lindgren',
  'Dubois',
  'Horvat',
  'Nakamura',
  'Brandt',
  'Santos',
  'Keller',
  'Park',
  'Evans',
  'Mendez',
  'Ivanova',
  'Lehmann',
  'Sato',
];
const CHINESE_NAMES = [
  '李明轩',
  '张雨桐',
  '刘子航',
  '周嘉怡',
  '吴俊杰',
  '郑可欣',
  '孙浩宇',
  '何静怡',
];

const TEAM_NAMES = [
  'Harbour Speed Collective',
  'Apex Hunters',
  'Redline Works',
  'Midnight Torque',
  'Slipstream GP',
  'Northern Lights Racing',
  '极速车队',
  'Late Brakers Club',
  'Pit Lane Poets',
  'Lakeside Motorsport',
  'Carbon Falcons',
  '赤焰赛车',
  'Grid Walkers',
  'Chicane Theory',
  'Ridgeway Racers',
  'Valle Alta Corse',
  'Double Stint Racing',
  'Tyre Whisperers',
  '夜行者车队',
  'Oval Office',
  'Flat Out Friday',
  'Sector Three',
  'Box Box Box',
];
const SLOGANS = [
  'Fast, clean, together',
  'One more lap',
  'Brake late, win early',
  '稳定就是速度',
  'Every tenth counts',
  'Keep it on the black stuff',
];
const DESCRIPTIONS = [
  'A relaxed team for weekly league races and the odd special event.',
  'GT3 and GTE endurance races, all time zones welcome.',
  '专注耐力赛，欢迎稳定的车手加入。',
  'Formula and prototype sprint racing with data-driven setups.',
  null,
];

const ROSTER_PASSWORD = 'disabled';

function rosterName(random: Random, n: number): string {
  if (n % 9 === 4) return random.pick(CHINESE_NAMES);
  return `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
}

/**
 * Every other team: the 450-member one and 23 smaller ones, with drivers made for them. Runs after
 * the telemetry seeder, so the made drivers upload nothing.
 */
export function seedTeamDirectory(world: SeedTarget, seed: SeedContext): void {
  const random = seed.random.fork('team');
  const team = world.team;
  const day = (n: number) => new Date(seed.now.getTime() - n * DAY);
  let made = 0;
  const driver = () => {
    made += 1;
    return world.addUser({
      email: `driver${String(made).padStart(3, '0')}@roster.gridloft.app`,
      passwordHash: ROSTER_PASSWORD,
      nickName: rosterName(random, made),
      createdAt: day(random.int(30, 600)),
    });
  };

  const big = team.addTeam(
    {
      teamName: 'Night Stint Racing',
      desc: 'The largest endurance community on the grid: open crews for every major 24-hour race.',
      shortDesc: 'We drive through the night',
      ownerId: required(world, BIG_TEAM_OWNER_EMAIL).userId,
      hasLogo: true,
      isOpen: 0,
      applyEnabled: 0,
    },
    day(700),
  );
  const roster = Array.from({ length: BIG_TEAM_SIZE - 1 }, () => driver());
  roster.forEach((u, i) => team.addMember(big.teamId, u.userId, day(650 - i)));
  for (const [i, name] of ['Night Crew 1', 'Night Crew 2', 'Daytona Squad'].entries()) {
    const crewMembers = roster.slice(i * 6, i * 6 + 6).map((u) => u.userId);
    team.addCrew({
      teamId: big.teamId,
      crewName: name,
      leaderId: crewMembers[0]!,
      memberIds: crewMembers,
      status: 1,
    });
  }

  const outsider = required(world, OUTSIDER_EMAIL);
  TEAM_NAMES.forEach((teamName, i) => {
    const owner = driver();
    const t = team.addTeam(
      {
        teamName,
        desc: DESCRIPTIONS[i % DESCRIPTIONS.length]!,
        shortDesc: i % 4 === 3 ? null : SLOGANS[i % SLOGANS.length]!,
        ownerId: owner.userId,
        // A few teams show no logo, as a team that never uploaded one.
        hasLogo: i % 7 !== 5,
        isOpen: 0,
        applyEnabled: i % 5 === 2 ? 1 : 0,
      },
      day(random.int(60, 500)),
    );
    const size = random.int(2, 8);
    for (let k = 0; k < size; k++)
      team.addMember(t.teamId, driver().userId, day(random.int(5, 59)));
    if (i === 0) team.addMember(t.teamId, outsider.userId, day(20));
  });
}
