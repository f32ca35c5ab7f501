/*
 * Serves the team, crew and schedule routes from the team world held by ctx. A handler reads its
 * input with the small readers below, asks Rights for the record it needs, changes the world if it
 * is a command, and shapes its answer with Replies. The readers and Rights throw a BizError on bad
 * input, an unknown id or a missing role, so the code after them can take its values as checked.
 * Records come straight from the world's maps, and assigning to one is how several commands store
 * their change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODES } from '../codes';
import type { StandinContext } from '../context';
import { BizError, ok } from '../envelope';
import type {
  CrewRecord,
  MembershipRecord,
  ScheduleRecord,
  StintRecord,
  TeamRecord,
  TeamWorld,
} from '../seed/team';
import { serverTime } from '../seed/telemetry';
import { avatarAddress, type UserRecord } from '../seed/world';
import { queryText } from './query';

// Teams, crews and schedules. Reads of a team, team search, a crew and schedules are open to
// anyone; everything else needs a session, and each change is allowed only to the roles a real
// server allows it to. A refusal is an error envelope, never a silent no-op.

type Json = Record<string, unknown>;

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 200;
const MAX_NAME = 30;
const MAX_TEXT = 500;
const MAX_CREW_PICKS = 15;
/** Two days in one-minute stints: the longest race a schedule may hold. */
const MAX_RACE_MIN = 2880;
/**
 * Checks the shape alone, and the zone is mandatory: a time ending in "T20:00:00+02:00" or
 * "T20:00:00Z" matches, one ending in "T20:00:00" does not.
 */
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * These helpers build the error and leave the throw to the caller, so TypeScript sees that the
 * code stops there and narrows the checked value afterwards.
 */
const bad = (message: string) => new BizError(CODES.PARAM_INVALID, message);
const forbidden = () => new BizError(CODES.TEAM_FORBIDDEN, 'not allowed in this team');

// ---- Reading requests ---------------------------------------------------------------------------

function queryId(request: FastifyRequest, key: string): string {
  // The trim serves the blank test only. The id is returned as it was sent, with any spaces around
  // it.
  const value = queryText(request, key);
  if (value === null || value.trim() === '') throw bad(`query "${key}" is required`);
  return value;
}

/**
 * An absent key gives the fallback, which is not range-checked. A present one must be one to six
 * digits, so "-1", "1.5" and an empty value fail on the pattern, while "0" matches it and is
 * refused by the range test.
 */
function queryPage(request: FastifyRequest, key: string, fallback: number, max: number): number {
  const text = queryText(request, key);
  if (text === null) return fallback;
  if (!/^\d{1,6}$/.test(text)) throw bad(`query "${key}" must be a positive integer`);
  const n = Number(text);
  if (n < 1 || n > max) throw bad(`query "${key}" is out of range`);
  return n;
}

/**
 * A missing route parameter becomes an empty string, so callers can pass the result on as an id
 * without a null check.
 */
function pathId(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string | undefined>)[name] ?? '';
}

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand. Past
 * this point a field can be read by key, and a missing one is simply undefined.
 */
function bodyOf(request: FastifyRequest): Json {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw bad('body must be a JSON object');
  }
  return body as Json;
}

/**
 * The limit is inclusive: with the default, 500 characters pass and 501 fail. An empty string is
 * accepted here; name() is the reader that refuses it.
 */
function text(body: Json, key: string, max = MAX_TEXT): string {
  const v = body[key];
  if (typeof v !== 'string') throw bad(`body field "${key}" must be text`);
  if (v.length > max) throw bad(`body field "${key}" is too long`);
  return v;
}

/**
 * The length is checked before trimming, so surrounding spaces count towards the 30 characters.
 * What is returned, and so stored, is the trimmed text.
 */
function name(body: Json, key: string): string {
  const v = text(body, key, MAX_NAME).trim();
  if (v === '') throw bad(`body field "${key}" must not be empty`);
  return v;
}

/**
 * Missing and null both mean "not given" and come back as null. An empty string is a given value
 * and is kept, and a value of another type still throws.
 */
function optText(body: Json, key: string, max = MAX_TEXT): string | null {
  return body[key] === undefined || body[key] === null ? null : text(body, key, max);
}

/**
 * Takes JSON numbers only, so the text "5" is refused. Both bounds are inclusive.
 */
function int(body: Json, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw bad(`body field "${key}" must be an integer from ${min} to ${max}`);
  }
  return v;
}

/**
 * Null stands for "not given", which keeps it apart from 0, a real setting of these flags.
 */
function optFlag(body: Json, key: string): number | null {
  return body[key] === undefined || body[key] === null ? null : int(body, key, 0, 1);
}

function list(body: Json, key: string): unknown[] {
  const v = body[key];
  if (!Array.isArray(v)) throw bad(`body field "${key}" must be a list`);
  return v as unknown[];
}

/**
 * Fails on the first bad entry and names its place counted from zero, as in "userIdList[0]".
 * Duplicates are passed through, so callers that care must remove them.
 */
function idList(body: Json, key: string): string[] {
  return list(body, key).map((v, i) => {
    if (typeof v !== 'string' || v === '') throw bad(`"${key}[${i}]" must be a user id`);
    return v;
  });
}

/** [{"userId": id}, …] as the ids. */
function userIdObjects(body: Json, key: string): string[] {
  return list(body, key).map((v, i) => {
    const id = typeof v === 'object' && v !== null ? (v as Json).userId : undefined;
    if (typeof id !== 'string' || id === '') throw bad(`"${key}[${i}].userId" must be a user id`);
    return id;
  });
}

/**
 * Both tests are needed: the pattern insists on a zone, and Date.parse refuses digits that fit the
 * pattern but name no time, such as month 13. The longest match has 35 characters (19, a fraction
 * of 10 and an offset of 6), so the limit of 40 cuts off nothing valid. The text is returned
 * unchanged, which keeps the sender's offset.
 */
function startTime(body: Json, key: string): string {
  const v = text(body, key, 40);
  if (!ZONED_TIME.test(v) || Number.isNaN(Date.parse(v))) {
    throw bad(`body field "${key}" must be an ISO-8601 time with a zone`);
  }
  return v;
}

// ---- Replies ------------------------------------------------------------------------------------

function displayName(user: UserRecord | undefined, userId: string): string {
  // An unknown user and one without a nickname get the same label, for example "User 42" for id
  // 42.
  return user?.nickName ?? `User ${userId}`;
}

/**
 * Pages count from 1: page 3 at size 10 starts at entry 20 and ends before 30. A page past the end
 * gives an empty list with the true total. The json callback runs for the entries on the page
 * alone.
 */
function page<T>(all: readonly T[], pageNum: number, pageSize: number, json: (e: T) => Json): Json {
  const from = (pageNum - 1) * pageSize;
  return {
    total: all.length,
    list: all.slice(from, from + pageSize).map(json),
    pageNum,
    pageSize,
  };
}

/**
 * Shapes records into reply JSON and changes nothing in the world. Role flags, names and addresses
 * are worked out for each reply, so they follow later changes of owner, leader or nickname.
 */
class Replies {
  constructor(private readonly ctx: StandinContext) {}

  private get teams(): TeamWorld {
    return this.ctx.world.team;
  }

  private user(userId: string): UserRecord | undefined {
    return this.ctx.world.userById(userId);
  }

  team(team: TeamRecord): Json {
    const json: Json = {
      teamId: team.teamId,
      teamName: team.teamName,
      desc: team.desc,
      shortDesc: team.shortDesc,
      status: team.status,
      vipLevel: team.vipLevel,
      teamLogoUrl: team.hasLogo ? `${this.ctx.urls.outside}/team-logos/${team.teamId}.png` : null,
      teamBackGroundUrl: null,
      userId: team.ownerId,
      isOpen: team.isOpen,
      applyEnabled: team.applyEnabled,
    };
    // The key is left out, not sent as null, when the owner is unknown or has no nickname.
    const owner = this.user(team.ownerId)?.nickName;
    if (owner) json.nickName = owner;
    return json;
  }

  /**
   * Describes the team from one user's side: the flags and userId belong to that user, while the
   * nested team object carries the owner's id.
   */
  related(team: TeamRecord, user: UserRecord): Json {
    const json: Json = {
      isCrewLeader: this.teams.leadsCrewIn(team.teamId, user.userId),
      isTeamOwner: team.ownerId === user.userId,
      status: 1,
      teamId: team.teamId,
      userId: user.userId,
      team: this.team(team),
      isOpen: team.isOpen,
      applyEnabled: team.applyEnabled,
    };
    if (user.nickName !== null) json.nickName = user.nickName;
    return json;
  }

  /**
   * Common row for members (status 1) and join requests (status 0). A request passes no team,
   * which makes both role flags false, and its joinTime is the time of applying.
   */
  private row(userId: string, at: Date, status: number, team: TeamRecord | null): Json {
    const user = this.user(userId);
    const json: Json = {
      userId,
      status,
      isTeamOwner: team !== null && team.ownerId === userId,
      isCrewLeader: team !== null && this.teams.leadsCrewIn(team.teamId, userId),
      joinTime: serverTime(at),
    };
    if (user?.nickName) json.nickName = user.nickName;
    if (user?.avatarUrl) json.avatarUrl = avatarAddress(user.avatarUrl, this.ctx.urls.outside);
    return json;
  }

  memberRow(team: TeamRecord, m: MembershipRecord): Json {
    return this.row(m.userId, m.joinedAt, 1, team);
  }

  requestRow(userId: string, appliedAt: Date): Json {
    return this.row(userId, appliedAt, 0, null);
  }

  /**
   * Here teamId is a number inside memberList but the stored text in the outer object, so the two
   * must not be merged. If the team cannot be found, teamName is undefined and drops out of the
   * JSON.
   */
  teamCrew(crew: CrewRecord): Json {
    const team = this.teams.teams.get(crew.teamId);
    return {
      memberList: crew.memberIds.map((userId) => ({
        teamId: Number(crew.teamId),
        userId,
        nickName: displayName(this.user(userId), userId),
        status: 1,
        isTeamOwner: team?.ownerId === userId,
        isCrewLeader: crew.leaderId === userId,
      })),
      teamName: team?.teamName,
      leaderNickName: displayName(this.user(crew.leaderId), crew.leaderId),
      teamId: crew.teamId,
      crewId: crew.crewId,
      userId: crew.leaderId,
      crewName: crew.crewName,
      status: crew.status,
    };
  }

  /**
   * The member rows are leaner than in teamCrew: they carry no teamId and no status.
   */
  crewDetail(crew: CrewRecord): Json {
    const team = this.teams.teams.get(crew.teamId);
    return {
      teamId: crew.teamId,
      crewId: crew.crewId,
      crewName: crew.crewName,
      teamName: team?.teamName,
      leaderNickName: displayName(this.user(crew.leaderId), crew.leaderId),
      userId: crew.leaderId,
      status: crew.status,
      memberList: crew.memberIds.map((userId) => ({
        userId,
        nickName: displayName(this.user(userId), userId),
        isCrewLeader: crew.leaderId === userId,
        isTeamOwner: team?.ownerId === userId,
      })),
    };
  }

  schedule(s: ScheduleRecord): Json {
    return {
      scheduleId: s.scheduleId,
      crewId: s.crewId,
      teamId: s.teamId,
      title: s.title,
      raceStartReal: s.raceStartReal,
      raceStartInGame: s.raceStartInGame,
      raceDurationMin: s.raceDurationMin,
      stintDurationMin: s.stintDurationMin,
      stintCount: s.stintCount,
      stints: s.stints.map((st) => {
        const json: Json = { index: st.index, driverUserId: st.driverUserId };
        // A driver with a user id is shown by their current nickname, and the name stored with the
        // stint is only the fallback. Without an id the stored name is all there is. If neither
        // exists the key is left out.
        const nick =
          st.driverUserId === null
            ? st.driverNickName
            : (this.user(st.driverUserId)?.nickName ?? st.driverNickName);
        if (nick !== null) json.driverNickName = nick;
        return json;
      }),
      status: s.status,
    };
  }
}

// ---- Rights -------------------------------------------------------------------------------------

class Rights {
  /**
   * Keeps the context, not the team world, so each check reads the world as it is at that moment.
   */
  constructor(private readonly ctx: StandinContext) {}

  private get world(): TeamWorld {
    return this.ctx.world.team;
  }

  /**
   * Like crew and schedule below, finds the record or throws, so callers need no null check. The
   * result is the object held in the world's map, and assigning to it changes the world.
   */
  team(teamId: string): TeamRecord {
    const team = this.world.teams.get(teamId);
    if (!team) throw new BizError(CODES.TEAM_NOT_FOUND, 'team not found');
    return team;
  }

  crew(crewId: string): CrewRecord {
    const crew = this.world.crews.get(crewId);
    if (!crew) throw new BizError(CODES.CREW_NOT_FOUND, 'crew not found');
    return crew;
  }

  schedule(scheduleId: string): ScheduleRecord {
    const schedule = this.world.schedules.get(scheduleId);
    if (!schedule) throw new BizError(CODES.SCHEDULE_NOT_FOUND, 'schedule not found');
    return schedule;
  }

  /**
   * The team is looked up before the role is tested, so an unknown id answers "team not found" and
   * not "not allowed". The owner check below keeps the same order.
   */
  member(teamId: string, user: UserRecord): TeamRecord {
    const team = this.team(teamId);
    if (!this.world.isMember(teamId, user.userId)) throw forbidden();
    return team;
  }

  owner(teamId: string, user: UserRecord): TeamRecord {
    const team = this.team(teamId);
    if (team.ownerId !== user.userId) throw forbidden();
    return team;
  }

  /** The team's owner or the crew's leader. */
  crewManager(crewId: string, user: UserRecord): CrewRecord {
    // The crew must be found first, since only it tells which team's owner has a say. A leader's
    // right covers their own crew and no other crew of the team.
    const crew = this.crew(crewId);
    const team = this.team(crew.teamId);
    if (team.ownerId !== user.userId && crew.leaderId !== user.userId) throw forbidden();
    return crew;
  }

  /** Anyone in the crew, or the team's owner. */
  crewRacer(crew: CrewRecord, user: UserRecord): void {
    const team = this.team(crew.teamId);
    if (team.ownerId !== user.userId && !crew.memberIds.includes(user.userId)) throw forbidden();
  }

  /** Each id must be in the team already. */
  inTeam(teamId: string, userIds: readonly string[]): void {
    // Throws at the first id that fails, and an empty list passes. Callers run this before they
    // write, so a refused request changes nothing.
    for (const id of userIds) {
      if (!this.world.isMember(teamId, id)) {
        throw new BizError(CODES.NOT_TEAM_MEMBER, `user ${id} is not a member of this team`);
      }
    }
  }
}

/**
 * Turns the "stints" list into records, keeping the order sent and dropping unknown properties. An
 * index may appear once: 1 and 3 pass, 1 and 1 fail. An empty list is valid and gives no stints.
 */
function checkedStints(body: Json, crew: CrewRecord): StintRecord[] {
  const seen = new Set<number>();
  return list(body, 'stints').map((v, i) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw bad(`"stints[${i}]" must be an object`);
    }
    const stint = v as Json;
    const index = int(stint, 'index', 1, MAX_RACE_MIN);
    if (seen.has(index)) throw bad(`stint ${index} is given twice`);
    seen.add(index);
    const driverUserId = optText(stint, 'driverUserId', 40);
    // A driver may be left open with null, but a given id must be in the crew as it stands now. An
    // empty string counts as a given id and is refused.
    if (driverUserId !== null && !crew.memberIds.includes(driverUserId)) {
      throw bad(`driver ${driverUserId} is not in this crew`);
    }
    return { index, driverUserId, driverNickName: optText(stint, 'driverNickName', MAX_NAME) };
  });
}

// ---- Routes -------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const json = new Replies(ctx);
  const may = new Rights(ctx);
  // A function and not a stored value, so every request reads the current ctx.world.
  const teams = () => ctx.world.team;

  // Open reads.
  app.get('/teamManage/team', async (request) =>
    ok(json.team(may.team(queryId(request, 'teamId')))),
  );

  app.get('/teamManage/teamPage', async (request) => {
    const pageNum = queryPage(request, 'pageNum', 1, 100_000);
    const pageSize = queryPage(request, 'pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    // A missing name becomes an empty string, which every team name contains, so the search then
    // lists all teams that pass the isOpen test.
    const wanted = (queryText(request, 'teamName') ?? '').trim().toLowerCase();
    // The flag reads the other way round from its name: 0 is the value that puts a team in the
    // search.
    const found = [...teams().teams.values()].filter(
      (t) => t.isOpen === 0 && t.teamName.toLowerCase().includes(wanted),
    );
    return ok(page(found, pageNum, pageSize, (t) => json.team(t)));
  });

  // An unknown crew is a successful reply with null data here, unlike the commands, where may.crew
  // throws.
  app.get('/teamManage/teamCrew/:crewId', async (request) => {
    const crew = teams().crews.get(pathId(request, 'crewId'));
    return ok(crew ? json.crewDetail(crew) : null);
  });

  app.get('/scheduleManage/scheduleList', async (request) => {
    const crewId = queryId(request, 'crewId');
    return ok(
      teams()
        .schedulesOf(crewId)
        .map((s) => json.schedule(s)),
    );
  });

  app.get('/scheduleManage/schedule/:scheduleId', async (request) =>
    ok(json.schedule(may.schedule(pathId(request, 'scheduleId')))),
  );

  // The signed-in user's teams.
  app.get('/teamManage/myTeam', async (request) => {
    const team = teams().myTeamOf(ctx.requireUser(request).userId);
    return ok(team ? json.team(team) : null);
  });

  app.get('/teamManage/relatedTeams', async (request) => {
    const user = ctx.requireUser(request);
    return ok(
      teams()
        .teamsOf(user.userId)
        .map((t) => json.related(t, user)),
    );
  });

  // Member lists: members see the members and crews; the owner sees the requests.
  const paged = (request: FastifyRequest) => ({
    pageNum: queryPage(request, 'pageNum', 1, 100_000),
    pageSize: queryPage(request, 'pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  });

  app.get('/teamManage/teamMembersPage/:teamId', async (request) => {
    const team = may.member(pathId(request, 'teamId'), ctx.requireUser(request));
    const { pageNum, pageSize } = paged(request);
    // Puts the owner first. For an owner as a, the comparison gives 0 - 1 = -1; two ordinary
    // members compare as 0 and keep their order, because the sort is stable. The spread makes a
    // copy, since sort works in place and would otherwise reorder the list it was given.
    const members = [...teams().membersOf(team.teamId)].sort(
      (a, b) => Number(b.userId === team.ownerId) - Number(a.userId === team.ownerId),
    );
    return ok(page(members, pageNum, pageSize, (m) => json.memberRow(team, m)));
  });

  // Two paths share one handler, so both give the same list of pending requests, to the owner
  // only.
  for (const path of [
    '/teamManage/joinApplications/:teamId',
    '/teamManage/teamJoinRequestList/:teamId',
  ]) {
    app.get(path, async (request) => {
      const team = may.owner(pathId(request, 'teamId'), ctx.requireUser(request));
      const { pageNum, pageSize } = paged(request);
      const requests = teams().requestsOf(team.teamId);
      return ok(page(requests, pageNum, pageSize, (r) => json.requestRow(r.userId, r.appliedAt)));
    });
  }

  app.get('/teamManage/allTeamCrew/:teamId', async (request) => {
    const team = may.member(pathId(request, 'teamId'), ctx.requireUser(request));
    return ok(
      teams()
        .crewsOf(team.teamId)
        .map((c) => json.teamCrew(c)),
    );
  });

  // Team commands.
  app.post('/teamManage/team', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    // The whole body is read before the ownership test, so a bad field is reported even to someone
    // who already owns a team.
    const input = {
      teamName: name(body, 'teamName'),
      desc: optText(body, 'desc'),
      shortDesc: optText(body, 'shortDesc', MAX_NAME * 2),
    };
    if ([...teams().teams.values()].some((t) => t.ownerId === user.userId)) {
      throw new BizError(CODES.TEAM_ALREADY_OWNED, 'you already own a team');
    }
    // A new team starts with both flags at 0, which in this code means it is found by the search
    // and takes join requests.
    const team = teams().addTeam(
      { ...input, ownerId: user.userId, hasLogo: false, isOpen: 0, applyEnabled: 0 },
      ctx.now(),
    );
    return ok(json.team(team));
  });

  app.put('/teamManage/team', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    const team = may.owner(text(body, 'teamId', 40), user);
    // A null (or missing) property stays as it is.
    const teamName =
      body.teamName === null || body.teamName === undefined ? null : name(body, 'teamName');
    // Every field is read before any is written, so one bad value leaves the team as it was. The
    // keys are fixed here, which keeps a body from setting others such as ownerId.
    const changes = {
      teamName,
      desc: optText(body, 'desc'),
      shortDesc: optText(body, 'shortDesc', MAX_NAME * 2),
      isOpen: optFlag(body, 'isOpen'),
      applyEnabled: optFlag(body, 'applyEnabled'),
    };
    // Compares with null and not by truthiness, because 0 and an empty string are real values:
    // isOpen 0 must be stored, and an empty desc is how a description is blanked.
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null) (team as unknown as Json)[key] = value;
    }
    return ok(null);
  });

  app.post('/teamManage/teamApply/:teamId', async (request) => {
    const user = ctx.requireUser(request);
    const team = may.team(pathId(request, 'teamId'));
    // The order of the tests decides the answer: a member who applies to a closed team hears that
    // they are a member already.
    if (teams().isMember(team.teamId, user.userId)) {
      throw new BizError(CODES.TEAM_ALREADY_MEMBER, 'already a member');
    }
    // Here too 0 is the open state, and any other value closes the team to requests.
    if (team.applyEnabled !== 0) throw new BizError(CODES.TEAM_APPLY_CLOSED, 'not taking requests');
    if (teams().hasRequest(team.teamId, user.userId)) {
      throw new BizError(CODES.TEAM_REQUEST_PENDING, 'request already pending');
    }
    teams().joinRequests.push({ teamId: team.teamId, userId: user.userId, appliedAt: ctx.now() });
    return ok(null);
  });

  // Two passes make the batch all or nothing. With ids 7 and 8 where only 7 has a request, the
  // first loop throws on 8 and 7 is not added either. An empty list does nothing.
  const approve = (team: TeamRecord, userIds: readonly string[]) => {
    for (const id of userIds) {
      if (!teams().hasRequest(team.teamId, id)) {
        throw new BizError(CODES.NO_JOIN_REQUEST, `no pending request from ${id}`);
      }
    }
    for (const id of userIds) teams().addMember(team.teamId, id, ctx.now());
  };

  app.put('/teamManage/teamApprove', async (request) => {
    const body = bodyOf(request);
    const userId = text(body, 'userId', 40);
    approve(may.owner(text(body, 'teamId', 40), ctx.requireUser(request)), [userId]);
    return ok(null);
  });

  app.put('/teamManage/batchTeamApprove', async (request) => {
    const body = bodyOf(request);
    const team = may.owner(text(body, 'teamId', 40), ctx.requireUser(request));
    // The field name is spelt with three p's and must stay so to match the requests. Under any
    // other spelling no list is found and the body is refused.
    approve(team, userIdObjects(body, 'teamMemberAppplies'));
    return ok(null);
  });

  app.put('/teamManage/removeMember', async (request) => {
    const body = bodyOf(request);
    const team = may.owner(text(body, 'teamId', 40), ctx.requireUser(request));
    const userIds = userIdObjects(body, 'teamMemberAppplies');
    // Both tests come before the first removal, so a refused call removes nobody. Naming the owner
    // among others refuses the whole list.
    may.inTeam(team.teamId, userIds);
    if (userIds.includes(team.ownerId)) throw forbidden();
    for (const id of userIds) teams().removeMember(team.teamId, id);
    return ok(null);
  });

  app.put('/teamManage/leaveTeam/:teamId', async (request) => {
    const user = ctx.requireUser(request);
    const team = may.member(pathId(request, 'teamId'), user);
    // An owner may go only as the last member, and then the team is removed so that none is left
    // without an owner. With 2 members the call is refused; the owner has to hand the team over
    // through teamLeader first.
    if (team.ownerId === user.userId) {
      if (teams().membersOf(team.teamId).length > 1) {
        throw new BizError(CODES.TEAM_OWNER_CANNOT_LEAVE, 'the owner cannot leave');
      }
      teams().removeTeam(team.teamId);
    } else {
      teams().removeMember(team.teamId, user.userId);
    }
    return ok(null);
  });

  // Both ids come from the query, not from a body. The new owner must be a member already, and the
  // former one is not removed here.
  app.put('/teamManage/teamLeader', async (request) => {
    const team = may.owner(queryId(request, 'teamId'), ctx.requireUser(request));
    const newLeaderId = queryId(request, 'newLeaderId');
    may.inTeam(team.teamId, [newLeaderId]);
    team.ownerId = newLeaderId;
    return ok(null);
  });

  // Crew commands.
  app.post('/teamManage/teamCrew', async (request) => {
    const body = bodyOf(request);
    const team = may.owner(text(body, 'teamId', 40), ctx.requireUser(request));
    const leaderId = text(body, 'userId', 40);
    const crewName = name(body, 'crewName');
    const memberIds = userIdObjects(body, 'memberList');
    // Counts the entries of memberList alone, as the leader is given separately: 15 pass and 16
    // fail. The leader is still checked for team membership in the next step.
    if (memberIds.length > MAX_CREW_PICKS) throw bad(`at most ${MAX_CREW_PICKS} crew members`);
    may.inTeam(team.teamId, [leaderId, ...memberIds]);
    teams().addCrew({ teamId: team.teamId, crewName, leaderId, memberIds, status: 1 });
    return ok(null);
  });

  // Unlike the team update, this needs both crewName and status in each request; a missing one is
  // refused.
  app.put('/teamManage/teamCrew', async (request) => {
    const body = bodyOf(request);
    const crew = may.crewManager(text(body, 'crewId', 40), ctx.requireUser(request));
    crew.crewName = name(body, 'crewName');
    crew.status = int(body, 'status', 0, 99);
    return ok(null);
  });

  // Stricter than the other crew commands: the crew's leader may not delete it, only the team's
  // owner. The crew is read first because it holds the team id.
  app.delete('/teamManage/teamCrew/:crewId', async (request) => {
    const crew = may.crew(pathId(request, 'crewId'));
    may.owner(crew.teamId, ctx.requireUser(request));
    teams().removeCrew(crew.crewId);
    return ok(null);
  });

  // With the id in the path this hands over the lead. The new leader must be in the crew already,
  // and the old one stays a member.
  app.put('/teamManage/teamCrew/:crewId', async (request) => {
    const crew = may.crewManager(pathId(request, 'crewId'), ctx.requireUser(request));
    const newLeaderId = queryId(request, 'newLeaderId');
    if (!crew.memberIds.includes(newLeaderId)) throw bad(`user ${newLeaderId} is not in this crew`);
    crew.leaderId = newLeaderId;
    return ok(null);
  });

  app.post('/teamManage/batchAddCrewMembers', async (request) => {
    const body = bodyOf(request);
    const crew = may.crewManager(text(body, 'crewId', 40), ctx.requireUser(request));
    const userIds = idList(body, 'userIdList');
    may.inTeam(crew.teamId, userIds);
    // The set drops ids that are already there or sent twice and keeps first-seen order: 1, 2 plus
    // 2, 3 gives 1, 2, 3.
    crew.memberIds = [...new Set([...crew.memberIds, ...userIds])];
    return ok(null);
  });

  app.post('/teamManage/batchRemoveCrewMembers', async (request) => {
    const body = bodyOf(request);
    const crew = may.crewManager(text(body, 'crewId', 40), ctx.requireUser(request));
    const userIds = idList(body, 'userIdList');
    // The leader blocks the whole request, not just their own entry, so a crew keeps its leader
    // until the lead is handed over. Other ids that are not in the crew are ignored by the filter.
    if (userIds.includes(crew.leaderId)) {
      throw new BizError(CODES.CREW_LEADER_KEPT, 'the crew leader cannot be removed');
    }
    crew.memberIds = crew.memberIds.filter((id) => !userIds.includes(id));
    return ok(null);
  });

  // Schedules: the crew's racers and the team's owner.
  app.post('/scheduleManage/schedule', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    const crew = may.crew(text(body, 'crewId', 40));
    may.crewRacer(crew, user);
    // The crew alone decides the team. The body's teamId is only compared with it, to catch a
    // mismatched pair.
    if (text(body, 'teamId', 40) !== crew.teamId) throw bad('the crew is not in that team');
    const raceDurationMin = int(body, 'raceDurationMin', 1, MAX_RACE_MIN);
    // The argument is built in full before addSchedule runs, so a bad field throws while nothing
    // has been added. Leaving out raceStartInGame stores null.
    const schedule = teams().addSchedule({
      crewId: crew.crewId,
      teamId: crew.teamId,
      title: name(body, 'title'),
      raceStartReal: startTime(body, 'raceStartReal'),
      raceStartInGame:
        body.raceStartInGame === undefined ? null : startTime(body, 'raceStartInGame'),
      raceDurationMin,
      stintDurationMin: int(body, 'stintDurationMin', 1, MAX_RACE_MIN),
      stintCount: int(body, 'stintCount', 1, MAX_RACE_MIN),
      stints: checkedStints(body, crew),
      status: 0,
    });
    return ok(json.schedule(schedule));
  });

  app.put('/scheduleManage/schedule', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    const schedule = may.schedule(text(body, 'scheduleId', 40));
    const crew = may.crew(schedule.crewId);
    may.crewRacer(crew, user);
    // Both ids may be repeated in the body but not changed, since the right to edit was checked
    // against the schedule's present crew.
    for (const key of ['crewId', 'teamId'] as const) {
      if (body[key] !== undefined && text(body, key, 40) !== schedule[key]) {
        throw bad(`a schedule cannot move to another ${key === 'crewId' ? 'crew' : 'team'}`);
      }
    }
    // Edits go to a copy and reach the stored schedule only through Object.assign at the end, so
    // an error halfway leaves it untouched. A shallow copy is enough because stints is replaced as
    // a whole.
    const next = { ...schedule };
    if (body.title !== undefined) next.title = name(body, 'title');
    if (body.raceStartReal !== undefined) next.raceStartReal = startTime(body, 'raceStartReal');
    if (body.raceStartInGame !== undefined) {
      // Null clears it.
      next.raceStartInGame =
        body.raceStartInGame === null ? null : startTime(body, 'raceStartInGame');
    }
    if (body.raceDurationMin !== undefined) {
      next.raceDurationMin = int(body, 'raceDurationMin', 1, MAX_RACE_MIN);
    }
    if (body.stintDurationMin !== undefined) {
      next.stintDurationMin = int(body, 'stintDurationMin', 1, MAX_RACE_MIN);
    }
    if (body.stintCount !== undefined) next.stintCount = int(body, 'stintCount', 1, MAX_RACE_MIN);
    // Stints are required even when other fields are left out, and they replace the old list. A
    // driver who has left the crew since the last save must be taken out, or this throws.
    next.stints = checkedStints(body, crew);
    Object.assign(schedule, next);
    return ok(json.schedule(schedule));
  });
}
