// The legal texts the business server publishes, one per agreement type, Markdown.

export interface AgreementRow {
  /**
   * Tells the rows apart: the table below uses 1 to 5, each once.
   */
  agreementType: number;
  title: string;
  content: string;
  version: string;
  /**
   * Date and time as plain text without a zone, so nothing in the row says which zone the hour
   * belongs to.
   */
  effectiveTime: string;
}

/**
 * The texts are template literals that run from column zero, because any indentation would become
 * part of the Markdown. A backtick, a backslash or a dollar sign before a brace inside a text has
 * to be escaped.
 */
export const AGREEMENTS: readonly AgreementRow[] = [
  {
    agreementType: 1,
    title: 'Gridloft 用户协议',
    version: '2.1',
    effectiveTime: '2025-09-01 00:00:00',
    content: `# Gridloft 用户协议

欢迎使用 Gridloft。在注册或使用本服务前，请仔细阅读本协议。

## 1. 服务内容

Gridloft 为模拟赛车玩家提供车手数据查询、遥测分析、车队与排班管理等功能。

## 2. 账号

- 你应使用真实有效的邮箱注册，并妥善保管密码。
- 一个 iRacing 账号只能绑定到一个 Gridloft 账号。

## 3. 行为规范

请勿利用本服务发布违法、侵权或骚扰他人的内容。

> 本协议的解释权归 Gridloft 所有。`,
  },
  {
    agreementType: 2,
    title: 'Gridloft 隐私政策',
    version: '2.0',
    effectiveTime: '2025-09-01 00:00:00',
    content: `# Gridloft 隐私政策

我们重视你的隐私。本政策说明我们收集哪些信息以及如何使用。

## 我们收集的信息

| 信息 | 用途 |
| --- | --- |
| 邮箱 | 登录与找回密码 |
| iRacing ID | 展示车手卡与比赛记录 |
| 遥测文件 | 圈速分析与对比 |

## 你的权利

你可以随时在 **个人资料** 中修改昵称、解绑 iRacing 账号或关闭遥测共享。`,
  },
  {
    agreementType: 3,
    title: 'Gridloft 账户注销说明',
    version: '1.0',
    effectiveTime: '2025-03-15 00:00:00',
    content: `# 账户注销说明

注销后，你的账号、绑定关系与遥测文件将在 15 个工作日内删除，且无法恢复。`,
  },
  {
    agreementType: 4,
    title: 'Gridloft 会员服务协议',
    version: '1.2',
    effectiveTime: '2025-06-01 00:00:00',
    content: `# 会员服务协议

会员可使用更长的遥测保存期与更多车队席位。会员到期后，超出部分的数据将保留 30 天。`,
  },
  {
    agreementType: 5,
    title: 'Gridloft 儿童隐私政策',
    version: '1.0',
    effectiveTime: '2025-03-15 00:00:00',
    content: `# 儿童隐私政策

未满 14 周岁的用户应在监护人同意并陪同下使用本服务。`,
  },
];
