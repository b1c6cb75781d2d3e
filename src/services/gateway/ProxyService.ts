import { buildConfig } from '../../config/buildConfig';
import { fixtureIdPath } from './gatewayAddress';
import { GatewayTransport, type HttpClient, type RawReply, type SendOptions, type ServiceResult, type Headers } from './gatewayTransport';

export { resolveGatewayAddress, fixtureIdPath, type GatewayAddress } from './gatewayAddress';
export { REQUEST_TIMEOUT_MS, type Headers, type RawReply, type ServiceResult } from './gatewayTransport';

/** The stored session token, read through the device store (loaded on first use). */
async function storedSessionToken(): Promise<string | null> {
  const { SecureCacheService } = await import('../store/SecureCacheService');
  return SecureCacheService.getSessionToken();
}

// The transport knows the matches server; the other services' addresses and the stored token come from here.
GatewayTransport.otherServiceBase = (service) => {
  switch (service) {
    case 'chat':
      return buildConfig.chatUrl;
    case 'carousel':
      return buildConfig.carouselUrl;
    default:
      return buildConfig.accountUrl;
  }
};
GatewayTransport.storedSessionToken = storedSessionToken;

/**
 * The one HTTP gateway to the backend services. Every call answers a result
 * map and never throws; there is no retry and no cache.
 */
export class ProxyService {
  private constructor() {}

  /** The transport's HTTP client (tests put their own in). */
  private static get _httpClient(): HttpClient | null {
    return GatewayTransport.httpClient;
  }

  private static set _httpClient(client: HttpClient | null) {
    GatewayTransport.httpClient = client;
  }

  // ---- the four verbs -------------------------------------------------------

  static get(
    service: string,
    path: string,
    opts: { headers?: Headers; noCache?: boolean; queryParams?: Record<string, string> } = {},
  ): Promise<ServiceResult> {
    return ProxyService._send({ method: 'GET', service, path, ...opts });
  }

  static post(service: string, path: string, opts: { body?: unknown; headers?: Headers } = {}): Promise<ServiceResult> {
    const body = opts.body === undefined ? undefined : { value: opts.body };
    return ProxyService._send({ method: 'POST', service, path, headers: opts.headers, body });
  }

  static put(service: string, path: string, body: unknown, headers?: Headers): Promise<ServiceResult> {
    return ProxyService._send({ method: 'PUT', service, path, headers, body: { value: body ?? null } });
  }

  static delete(service: string, path: string, body: unknown, headers?: Headers): Promise<ServiceResult> {
    return ProxyService._send({ method: 'DELETE', service, path, headers, body: { value: body ?? null } });
  }

  // ---- service table, access key -------------------------------------------

  static _getBaseUrl(service: string): string {
    return GatewayTransport.baseUrl(service);
  }

  /** The matches server is recognised by its exact host and port, never by a substring. */
  static _isMatchesServer(baseUrl: string): boolean {
    return GatewayTransport.isMatchesServer(baseUrl);
  }

  /** Status code of the reply a result was made from; null when no reply came (or for a made-up result). */
  static statusOf(result: ServiceResult): number | null {
    return ProxyService._statuses.get(result) ?? null;
  }

  private static readonly _statuses = new WeakMap<ServiceResult, number>();

  /** First 16 hex digits of SHA-256(secret + 120 s window + "_access"), from the device clock. */
  static _getApiKey(nowMs: number = Date.now()): Promise<string> {
    return GatewayTransport.apiKey(nowMs);
  }

  static _createHttpClient(): HttpClient {
    return GatewayTransport.createHttpClient();
  }

  // ---- sending -------------------------------------------------------------

  private static async _send(o: SendOptions): Promise<ServiceResult> {
    const reply = await GatewayTransport.exchange(o);
    if ('failure' in reply) return reply.failure;
    const result = await ProxyService._parseResponse(reply.status, reply.contentType, reply.bytes);
    ProxyService._statuses.set(result, reply.status);
    return result;
  }

  /** A GET whose reply is handed back unparsed (the feed engine reads feed bodies itself). */
  static getRaw(service: string, path: string, sessionToken?: string | null): Promise<RawReply | { failure: ServiceResult }> {
    return GatewayTransport.getRaw(service, path, sessionToken);
  }

  /** Body text by the reply's declared character set; JSON with no charset is UTF-8. */
  static _bodyText(contentType: string | null, bytes: ArrayBuffer): string {
    return GatewayTransport.bodyText(contentType, bytes);
  }

  static _parseResponse(status: number, contentType: string | null, bytes: ArrayBuffer): Promise<ServiceResult> {
    return GatewayTransport.parseResponse(status, contentType, bytes);
  }

  // ---- endpoint wrappers ---------------------------------------------------

  private static bearer(token: string): Headers {
    return { Authorization: `Bearer ${token}` };
  }

  private static optionalBearer(token?: string | null): Headers | undefined {
    return token ? ProxyService.bearer(token) : undefined;
  }

  static login(email: string, password: string) {
    return ProxyService.post('auth', '/api/login', { body: { email, password } });
  }
  static register(body: Record<string, unknown>) {
    return ProxyService.post('auth', '/api/register', { body });
  }
  static verifyToken(token: string) {
    return ProxyService.get('auth', '/api/verify-token', { headers: ProxyService.bearer(token) });
  }
  static logout(token: string) {
    return ProxyService.post('auth', '/api/logout', { headers: ProxyService.bearer(token) });
  }
  static deleteAccount(token: string, password: string) {
    return ProxyService.delete('auth', '/api/delete-account', { password }, ProxyService.bearer(token));
  }
  static updateProfile(token: string, body: Record<string, unknown>) {
    return ProxyService.put('auth', '/api/update-profile', body, ProxyService.bearer(token));
  }
  static savePreferences(token: string, body: Record<string, unknown>) {
    return ProxyService.put('auth', '/api/preferences', body, ProxyService.bearer(token));
  }
  static changePassword(token: string, oldPassword: string, newPassword: string) {
    return ProxyService.post('auth', '/api/change-password', {
      body: { old_password: oldPassword, new_password: newPassword },
      headers: ProxyService.bearer(token),
    });
  }
  static forgotPassword(email: string) {
    return ProxyService.post('auth', '/api/forgot-password', { body: { email } });
  }
  static verifyResetCode(code: string, email: string, newPassword: string) {
    return ProxyService.post('auth', '/api/verify-reset-code', { body: { email, code, new_password: newPassword } });
  }
  static resendRegistrationCode(email: string) {
    return ProxyService.post('auth', '/api/register/resend-code', { body: { email: email.toLowerCase() } });
  }
  static verifyRegistrationEmail(email: string, code: string) {
    return ProxyService.post('auth', '/api/register/verify-email', { body: { email: email.toLowerCase(), code } });
  }
  /** `token`: the one the registration was given; without it the server tells nothing about the address. */
  static registrationVerificationStatus(email: string, token?: string | null) {
    return ProxyService.get('auth', '/api/register/verification-status', {
      queryParams: { email: email.toLowerCase() },
      noCache: true,
      headers: ProxyService.optionalBearer(token),
    });
  }
  static registerPushSubscription(token: string, subscriptionId: string) {
    return ProxyService.post('auth', '/api/push-subscription', {
      body: { subscription_id: subscriptionId, platform: 'android' },
      headers: ProxyService.bearer(token),
    });
  }
  static getBalanceHistory(token: string) {
    return ProxyService.get('auth', '/api/balance/history', { headers: ProxyService.bearer(token) });
  }
  static getWithdrawalHistory(token: string) {
    return ProxyService.get('auth', '/api/withdrawal/history', { headers: ProxyService.bearer(token) });
  }
  /** `amount` in currency units (a real number, e.g. 12.5). */
  static createWithdrawalRequest(token: string, amount: number) {
    return ProxyService.post('auth', '/api/withdrawal/request', { body: { amount }, headers: ProxyService.bearer(token) });
  }
  /** A fixture id that is not a safe positive integer never reaches a path: a failure, no request. */
  static async getF2F(fixtureId: number, token?: string | null): Promise<ServiceResult> {
    const id = fixtureIdPath(fixtureId);
    if (id === null) return { success: false, error: 'Invalid fixture id' };
    return ProxyService.get('predictions', `/api/f2f/${id}`, {
      headers: ProxyService.optionalBearer(token),
    });
  }
  static getBulkPredictions(fixtureIds: number[], token?: string | null) {
    return ProxyService.post('predictions', '/api/predictions/bulk', {
      body: { fixture_ids: fixtureIds },
      headers: ProxyService.optionalBearer(token),
    });
  }
  static getCarousel() {
    return ProxyService.get('carousel', '/api/carousel', { queryParams: { token: buildConfig.carouselToken } });
  }
  static getCommunity() {
    return ProxyService.get('carousel', '/api/community', {
      queryParams: { token: buildConfig.carouselToken },
      noCache: true,
    });
  }
  static getMatchesToday() {
    return ProxyService.get('matches_today', '/api/matches/today');
  }
  static getLiveMatches() {
    return ProxyService.get('live', '/api/matches/today/live');
  }
  static getMatchesTomorrow() {
    return ProxyService.get('matches_today', '/api/matches/tomorrow');
  }
  static getMatchesYesterday() {
    return ProxyService.get('matches_today', '/api/matches/yesterday');
  }
  static getMatchesDayAfter() {
    return ProxyService.get('matches_today', '/api/matches/day-after-tomorrow');
  }
  static getMatchesDayBefore() {
    return ProxyService.get('matches_today', '/api/matches/day-before-yesterday');
  }
  static getLeagues() {
    return ProxyService.get('predictions', '/api/leagues');
  }
  static getStandings() {
    return ProxyService.get('predictions', '/api/standings');
  }
  static getCurrentTournaments() {
    return ProxyService.get('predictions', '/api/tournaments/current');
  }
}
