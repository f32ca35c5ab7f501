/*
 * Holds the wording of the team screens in English and Chinese. The interface fixes which keys
 * exist, and `defineTexts` checks two object literals against it and returns them as the `en` and
 * `zh` halves of one table. Code picks a half, with `useTexts` in a component or `textsIn`
 * elsewhere, and then reads plain strings or calls the few entries that take a value. The table
 * keeps no state, so an entry's result depends only on its arguments.
 */
import { defineTexts } from './texts';

/** The team screens: the Team tab, search, create, info, members, join requests and settings. */
export interface TeamTexts {
  // Shared by several team screens
  readonly leaderBadge: string;
  readonly fieldTeamName: string;
  readonly fieldTeamNameHint: string;
  readonly fieldSlogan: string;
  readonly fieldDescription: string;
  /**
   * Worded the same as `fieldTeamNameHint` in both languages, but a key of its own, so a change to
   * the hint does not reach this message.
   */
  readonly nameRequired: string;
  readonly noRequests: string;
  readonly approve: string;

  // My Team
  readonly myTeamTitle: string;
  readonly myTeamSearchAction: string;
  readonly myTeamNetworkError: string;
  readonly myTeamEmpty: string;
  readonly myTeamCreate: string;

  // Team search
  readonly searchTitle: string;
  readonly searchMyTeamAction: string;
  readonly searchPlaceholder: string;
  readonly searchSubmit: string;
  readonly searchLoadingMore: string;

  // Create team
  readonly createTitle: string;
  readonly createButton: string;
  readonly createSuccess: string;

  // Team info
  readonly infoTitle: string;
  readonly infoBack: string;
  /**
   * Returns the whole line, label included, so a caller must not put its own label in front. It is
   * a function because each language places the name inside its own sentence.
   */
  infoLeaderLine(nickName: string): string;
  readonly infoManageCrews: string;
  readonly infoMembers: string;
  readonly infoTelemetry: string;
  readonly infoSettings: string;
  readonly infoAlreadyJoined: string;
  readonly infoApply: string;
  readonly infoApplySent: string;

  // Team members
  readonly membersTitle: string;
  readonly membersTabs: string;
  readonly membersTabRequests: string;
  readonly membersTabJoined: string;
  readonly membersSelect: string;
  readonly membersCancel: string;
  readonly membersSelectAll: string;
  readonly membersDeselectAll: string;
  /**
   * Takes the bare count and leaves the wording around it to each language.
   */
  membersSelectedCount(count: number): string;
  readonly membersRemove: string;
  /**
   * Kept apart from `leaderBadge`: that one marks the leader of the team, this one the leader of a
   * crew, and both languages word them differently.
   */
  readonly membersCrewLeaderBadge: string;
  readonly membersNoPermission: string;
  readonly membersApproved: string;
  readonly membersRemoved: string;

  // Join requests of the own team
  readonly applicationsTitle: string;
  readonly applicationsNoTeam: string;
  /**
   * A lone ellipsis in both languages, so it is the one entry here that carries no words.
   */
  readonly applicationsApproving: string;

  // Team settings
  readonly settingsTitle: string;
  readonly settingsEdit: string;
  readonly settingsCancel: string;
  readonly settingsSave: string;
  readonly settingsPublic: string;
  readonly settingsJoinable: string;
  readonly settingsTransfer: string;
  readonly settingsLeave: string;
  /**
   * Builds the full question, quotation marks included, so the name is passed without quotes.
   */
  settingsLeaveMessage(teamName: string): string;
  readonly settingsLeaveBack: string;
  readonly settingsSaved: string;
  readonly settingsTransferred: string;
  /**
   * Both languages state this as a plain notice without a name or a count, so it needs no
   * argument.
   */
  readonly settingsNoOneToTransfer: string;
}

/**
 * The order of the two literals matters: the first becomes `en` and the second `zh`. Both have the
 * same type, so the compiler would accept them swapped. A key missing from either one is a compile
 * error, which means a new text has to be added in three places: the interface and both literals.
 */
export const teamTexts = defineTexts<TeamTexts>(
  {
    leaderBadge: 'Leader',
    fieldTeamName: 'Team Name',
    fieldTeamNameHint: 'Enter a team name',
    fieldSlogan: 'Slogan',
    fieldDescription: 'Description',
    nameRequired: 'Enter a team name',
    noRequests: 'No requests',
    approve: 'Approve',

    myTeamTitle: 'My Team',
    myTeamSearchAction: 'Search team',
    myTeamNetworkError: 'Network error, please check your connection',
    myTeamEmpty: 'No team yet, create one',
    myTeamCreate: 'Create Team',

    searchTitle: 'Team',
    searchMyTeamAction: 'My Team',
    searchPlaceholder: 'Search team',
    searchSubmit: 'Search',
    searchLoadingMore: 'Loading more teams',

    createTitle: 'Create Team',
    createButton: 'Create',
    createSuccess: 'Created successfully',

    infoTitle: 'Team',
    infoBack: 'Back',
    // `nickName` needs no annotation, since its type comes from `TeamTexts`. The name goes in
    // unchanged: "Ann" gives "Leader: Ann", and an empty name leaves the label with nothing after
    // it.
    infoLeaderLine: (nickName) => `Leader: ${nickName}`,
    infoManageCrews: 'Manage Crews',
    infoMembers: 'Team Members',
    infoTelemetry: 'Team Telemetry',
    infoSettings: 'Team Settings',
    infoAlreadyJoined: 'You are already in this team',
    infoApply: 'Apply to Join',
    infoApplySent: 'Application sent',

    membersTitle: 'Team Members',
    membersTabs: 'Member lists',
    membersTabRequests: 'Join Requests',
    membersTabJoined: 'Joined Members',
    membersSelect: 'Select',
    membersCancel: 'Cancel',
    membersSelectAll: 'Select All',
    membersDeselectAll: 'Deselect All',
    // "selected" reads the same for one and for many, so no plural case is needed: 1 gives "1
    // selected" and 0 gives "0 selected".
    membersSelectedCount: (count) => `${count} selected`,
    membersRemove: 'Remove',
    membersCrewLeaderBadge: 'Crew Leader',
    membersNoPermission: "Team members don't have permission to view join requests",
    membersApproved: 'Applications approved',
    membersRemoved: 'Members removed',

    applicationsTitle: 'Join Requests',
    applicationsNoTeam: 'Not in a team',
    applicationsApproving: '…',

    settingsTitle: 'Team Settings',
    settingsEdit: 'Edit',
    settingsCancel: 'Cancel',
    settingsSave: 'Save',
    settingsPublic: 'Publicly visible',
    settingsJoinable: 'Allow join requests',
    settingsTransfer: 'Transfer Leader',
    settingsLeave: 'Leave Team',
    // The quotes belong to the text, so the team "Apex" gives: Leave team "Apex"?
    settingsLeaveMessage: (teamName) => `Leave team "${teamName}"?`,
    settingsLeaveBack: 'Back',
    settingsSaved: 'Saved',
    settingsTransferred: 'Leader transferred',
    settingsNoOneToTransfer: 'No member to transfer to',
  },
  {
    leaderBadge: '队长',
    fieldTeamName: '车队名称',
    fieldTeamNameHint: '请输入车队名称',
    fieldSlogan: '口号',
    fieldDescription: '简介',
    nameRequired: '请输入车队名称',
    noRequests: '暂无申请',
    approve: '通过',

    myTeamTitle: '我的车队',
    myTeamSearchAction: '搜索车队',
    myTeamNetworkError: '网络异常，请检查网络',
    myTeamEmpty: '还没有车队，创建一个吧',
    myTeamCreate: '创建车队',

    searchTitle: '车队',
    searchMyTeamAction: '我的车队',
    searchPlaceholder: '搜索车队',
    searchSubmit: '搜索',
    searchLoadingMore: '正在加载更多车队',

    createTitle: '创建车队',
    createButton: '创建',
    createSuccess: '创建成功',

    infoTitle: '车队',
    infoBack: '返回',
    // Uses the same half-width colon and blank as the English line, so "Ann" gives "队长: Ann".
    infoLeaderLine: (nickName) => `队长: ${nickName}`,
    infoManageCrews: '车组管理',
    infoMembers: '车队成员',
    infoTelemetry: '车队遥测',
    infoSettings: '车队设置',
    infoAlreadyJoined: '你已经在车队中',
    infoApply: '申请加入',
    infoApplySent: '申请已发送',

    membersTitle: '车队成员',
    membersTabs: '成员列表',
    membersTabRequests: '入队申请',
    membersTabJoined: '已入队成员',
    membersSelect: '选择',
    membersCancel: '取消',
    membersSelectAll: '全选',
    membersDeselectAll: '取消全选',
    // The number comes last here and first in English, which is why the entry takes the count
    // instead of offering a suffix to append: 3 gives "已选 3".
    membersSelectedCount: (count) => `已选 ${count}`,
    membersRemove: '移除',
    membersCrewLeaderBadge: '车组队长',
    membersNoPermission: '车队成员没有权限查看入队申请',
    membersApproved: '已通过申请',
    membersRemoved: '已移除成员',

    applicationsTitle: '入队申请',
    applicationsNoTeam: '未加入车队',
    applicationsApproving: '…',

    settingsTitle: '车队设置',
    settingsEdit: '编辑',
    settingsCancel: '取消',
    settingsSave: '保存',
    settingsPublic: '公开可见',
    settingsJoinable: '允许申请加入',
    settingsTransfer: '转让队长',
    settingsLeave: '离开车队',
    // Uses corner brackets and a full-width question mark in place of the English quotes, so
    // punctuation stays with the language and not with the caller.
    settingsLeaveMessage: (teamName) => `确认离开车队「${teamName}」？`,
    settingsLeaveBack: '返回',
    settingsSaved: '已保存',
    settingsTransferred: '队长已转让',
    settingsNoOneToTransfer: '无可转让成员',
  },
);
