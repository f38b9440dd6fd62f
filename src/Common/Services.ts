/*
 * Turns calls from the screens into HTTP requests to one web service, and its JSON replies into
 * plain lists or a SaveDataClass. Lookups go through read as GET requests and form submissions go
 * through write as POST requests, both over one shared HttpClient. Network, status and decoding
 * failures come out of either path as a ServiceFailure, but a read puts the cause in the log and
 * shows one fixed text, while a write passes the cause on. Services forwards its static calls to
 * the client handed to use, so use has to run before them.
 */
import { SaveDataClass, type JsonRecord } from './ClassList';
import { encodeForm, encodeQueryComponent, type FormMap } from './Encoding';
import { HttpClient } from './HttpClient';
import { debugLog } from './Log';
import type { SettingsValues } from './Settings';
import { errorText, textForm } from './Text';

/** A decoder's or type check's error text: its kind, then its message. */
function decodingErrorText(error: unknown): string {
  // Keeps the kind, as in "TypeError: reply is a array, not an object", where errorText would give
  // the message alone.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A failed service operation; screens show its text form, "Exception: " and the text. */
export class ServiceFailure extends Error {
  /**
   * The text is kept without the "Exception: " prefix, which toString adds; message holds the same
   * text.
   */
  constructor(readonly failureText: string) {
    super(failureText);
    this.name = 'ServiceFailure';
  }

  override toString(): string {
    return 'Exception: ' + this.failureText;
  }
}

/** What a screen shows for a failure of a service operation. */
export function failureTextForm(error: unknown): string {
  // Both Error branches give the same form, "Exception: No Internet Connection" for a failed read;
  // this one goes through toString, so a change there reaches the screens too.
  if (error instanceof ServiceFailure) return error.toString();
  if (error instanceof Error) return 'Exception: ' + error.message;
  return 'Exception: ' + String(error);
}

/** Every read fails with this one text. */
export const READ_FAILURE_TEXT = 'No Internet Connection';

/** A read's list as the service sent it; null when the service answered with no list. */
export type ReadResult = readonly unknown[] | null;

/**
 * The log prefixes of one read operation, for its request, its reply and its failure; none of them
 * reaches a screen.
 */
interface ReadLabels {
  url: string;
  reply: string;
  failure: string;
}

function readLabels(name: string): ReadLabels {
  return { url: `${name} URL: `, reply: `${name} Response: `, failure: `${name} Erorr : ` };
}

function isJsonObject(value: unknown): value is JsonRecord {
  // typeof gives "object" for null and for arrays as well, so both are ruled out by hand before a
  // key is looked up.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  // null and arrays are named first because typeof would call both "object", which would make the
  // error text misleading.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Reads a flag strictly. A missing key and a null both give null, true and false pass through, and
 * the text "true" throws '"RECORDS" is a string, not a truth' instead of being converted. The
 * caller turns that throw into a ServiceFailure.
 */
function truthOrAbsent(reply: JsonRecord, key: string): boolean | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" is a ${kindOf(value)}, not a truth`);
  }
  return value;
}

/** What the client needs of the settings. */
export type ServiceSettings = Pick<SettingsValues, 'serviceBaseUrl' | 'readTimeoutMs' | 'writeTimeoutMs'>;

/** A client of the web service at one address. */
export class ServiceClient {
  /**
   * Stays undefined until the first use of httpClient, so building a ServiceClient creates no HTTP
   * client.
   */
  private http: HttpClient | undefined;

  /**
   * The factory parameter lets a caller supply its own HttpClient; it runs at most once if it
   * returns a client, because the getter keeps the result.
   */
  constructor(
    private readonly settings: ServiceSettings,
    private readonly makeHttpClient: () => HttpClient = () => new HttpClient(),
  ) {}

  /** Made at the first operation, kept for the client's life. */
  get httpClient(): HttpClient {
    this.http ??= this.makeHttpClient();
    return this.http;
  }

  /** Members registered under a mobile number. */
  MemberLogin(mobile: string | null | undefined): Promise<ReadResult> {
    // The URL carries the mobile number, so its line leaves the number out.
    return this.read(readLabels('MemberLogin'), 'login?type=login&mobile=', { value: mobile }, true);
  }

  /** A list whose element 0 is the member's profile. */
  MemberProfile(id: string | null | undefined): Promise<ReadResult> {
    // The first text only labels log lines; the request goes to the path in the second, whose name
    // differs.
    return this.read(readLabels('Member Profile'), 'getDataById?type=getDataById&id=', { value: id });
  }

  /** A list whose element 0 is the application's status. */
  MemberStatus(id: string | null | undefined): Promise<ReadResult> {
    return this.read(readLabels('MemberStatus'), 'GetStatus?type=status&memberid=', { value: id });
  }

  /**
   * Passing no argument makes read use the path as it stands. That differs from passing an
   * argument whose value is null, which is still appended.
   */
  GetStation(): Promise<ReadResult> {
    return this.read(readLabels('GetStation'), 'GetStation?type=station');
  }

  GetHospital(): Promise<ReadResult> {
    return this.read(readLabels('GetHospital'), 'GetHospital?type=hospital');
  }

  /**
   * For this and the other form operations the name serves twice: write appends it to the base
   * address as the path and puts it in the log lines. Renaming the text therefore changes the
   * address called.
   */
  RegistrationStageOne(form: FormMap): Promise<SaveDataClass> {
    return this.write('RegistrationStageOne', form);
  }
  RegistrationStageTwo(form: FormMap): Promise<SaveDataClass> {
    return this.write('RegistrationStageTwo', form);
  }
  RegistrationStageThree(form: FormMap): Promise<SaveDataClass> {
    return this.write('RegistrationStageThree', form);
  }
  RegistrationStageFour(form: FormMap): Promise<SaveDataClass> {
    return this.write('RegistrationStageFour', form);
  }
  RegistrationStageFive(form: FormMap): Promise<SaveDataClass> {
    return this.write('RegistrationStageFive', form);
  }
  RegistrationStageSix(form: FormMap): Promise<SaveDataClass> {
    return this.write('RegistrationStageSix', form);
  }
  UpdateProfile(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdateProfile', form);
  }
  UpdateHospitalDetail(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdateHospitalDetail', form);
  }
  ReApplyForm(form: FormMap): Promise<SaveDataClass> {
    return this.write('ReApplyForm', form);
  }
  AddQuery(form: FormMap): Promise<SaveDataClass> {
    return this.write('AddQuery', form);
  }
  UpdatePhotos(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdatePhotos', form);
  }
  UpdateRailwayCertificate(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdateRailwayCertificate', form);
  }
  UpdateDisabilityCertificate(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdateDisabilityCertificate', form);
  }
  UpdatePhotoIdProof(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdatePhotoIdProof', form);
  }
  UpdateAddressProof(form: FormMap): Promise<SaveDataClass> {
    return this.write('UpdateAddressProof', form);
  }

  /**
   * Fetches a list in two steps with separate failure handling, first the transport, then the
   * decoding. The argument is wrapped in an object so that "no argument" and "argument without a
   * value" stay distinct. With withholdArgument the request is unchanged and only the logged URL
   * is cut short.
   */
  private async read(
    labels: ReadLabels,
    path: string,
    argument?: { value: string | null | undefined },
    withholdArgument = false,
  ): Promise<ReadResult> {
    // Plain joining: the base address ends in a slash, and a path that takes an argument ends in
    // "=", so id "7" gives "GetStatus?type=status&memberid=7" after the base.
    const base = this.settings.serviceBaseUrl + path;
    // An absent argument travels as the text "null".
    const url = argument ? base + encodeQueryComponent(argument.value ?? 'null') : base;
    debugLog(labels.url + (withholdArgument ? base : url));

    let body: string;
    try {
      // The await has to stay inside the try, or a rejected request would bypass the catch below
      // and reach the screen with its own error.
      const reply = await this.httpClient.get(url, this.settings.readTimeoutMs);
      if (reply.status !== 200) {
        debugLog(labels.failure + 'Exception: ' + READ_FAILURE_TEXT);
        throw new ServiceFailure(READ_FAILURE_TEXT);
      }
      body = reply.body;
    } catch (error) {
      // The status failure thrown above lands here too; it has been logged already, so it passes
      // on unchanged and the log gets one failure line.
      if (error instanceof ServiceFailure) throw error;
      debugLog(labels.failure + errorText(error));
      throw new ServiceFailure(READ_FAILURE_TEXT);
    }

    // The body may hold personal data: its line carries the label alone.
    debugLog(labels.reply);
    try {
      const decoded: unknown = JSON.parse(body);
      if (!isJsonObject(decoded)) throw new TypeError(`reply is a ${kindOf(decoded)}, not an object`);
      const data = decoded['Data'];
      // Only a literal false in ERROR_STATUS counts as success: true, a missing key or the text
      // "false" gives null, not an exception. An empty list is still returned as a list, so
      // callers can tell "no rows" from "no list".
      if (decoded['ERROR_STATUS'] !== false || data === undefined || data === null) return null;
      // Reached only when the service reported success with some Data, so a wrong type here, such
      // as an object, is a failed read and not an absent list.
      if (!Array.isArray(data)) throw new TypeError(`"Data" is a ${kindOf(data)}, not a list`);
      return data;
    } catch (error) {
      debugLog(labels.failure + decodingErrorText(error));
      throw new ServiceFailure(READ_FAILURE_TEXT);
    }
  }

  /**
   * Posts a form and copies four fields of the reply into a SaveDataClass. A reply with
   * ERROR_STATUS true is still a normal result, so the caller has to look at the flag; only
   * transport, status and decoding problems throw.
   */
  private async write(name: string, form: FormMap): Promise<SaveDataClass> {
    const url = this.settings.serviceBaseUrl + name;
    // Logs and throws in one place. The calls are written "return fail(...)" because TypeScript
    // then sees that the path ends there, and so that reply is assigned afterwards.
    const fail = (text: string): never => {
      debugLog(`Error ${name} 2 : ${text}`);
      throw new ServiceFailure(text);
    };
    debugLog(`${name} : ${url}`);

    let reply;
    try {
      // encodeForm runs inside the try as well, so an error while encoding is reported in the same
      // way as a failed request.
      reply = await this.httpClient.postForm(url, encodeForm(form), this.settings.writeTimeoutMs);
    } catch (error) {
      return fail(errorText(error));
    }
    if (reply.status !== 200) {
      // A refused status leaves two log lines, this one marked 1 and then the one marked 2 from
      // fail with the body.
      debugLog(`Error ${name} 1: `);
      // The stored text begins with "Exception: " itself and toString adds another, so a body
      // "Busy" is shown as "Exception: Exception: Busy".
      return fail('Exception: ' + reply.body);
    }

    const result = new SaveDataClass();
    let decoded: unknown;
    // Parsing is kept apart from the field checks so that the response line is logged in between:
    // a reply of the wrong shape appears in the log, one that is not JSON leaves only its error.
    try {
      decoded = JSON.parse(reply.body);
    } catch (error) {
      return fail(decodingErrorText(error));
    }
    debugLog(`${name} Response: ${JSON.stringify(decoded)}`);
    try {
      if (!isJsonObject(decoded)) throw new TypeError(`reply is a ${kindOf(decoded)}, not an object`);
      result.ERROR_STATUS = truthOrAbsent(decoded, 'ERROR_STATUS');
      result.RECORDS = truthOrAbsent(decoded, 'RECORDS');
      // Text fields are converted leniently, unlike the flags: a missing MESSAGE becomes the text
      // "null" and the number 5 becomes "5".
      result.MESSAGE = textForm(decoded['MESSAGE']);
      result.ORIGINAL_ERROR = textForm(decoded['ORIGINAL_ERROR']);
    } catch (error) {
      return fail(decodingErrorText(error));
    }
    return result;
  }
}

/** The operations of the web service, as the screens see them. */
export type ServicesApi = Pick<ServiceClient, 'MemberLogin' | 'MemberProfile' | 'MemberStatus' | 'GetStation' | 'GetHospital' | 'RegistrationStageOne' | 'RegistrationStageTwo' | 'RegistrationStageThree' | 'RegistrationStageFour' | 'RegistrationStageFive' | 'RegistrationStageSix' | 'UpdateProfile' | 'UpdateHospitalDetail' | 'ReApplyForm' | 'AddQuery' | 'UpdatePhotos' | 'UpdateRailwayCertificate' | 'UpdateDisabilityCertificate' | 'UpdatePhotoIdProof' | 'UpdateAddressProof'>;

/**
 * The app's one client, reached by the operations' own names. The composition root hands it the
 * client built from the checked settings; screens use the instance in their context.
 */
export class Services {
  /**
   * Shared by the whole app; a later call of use replaces it for the calls that follow.
   */
  private static current: ServiceClient | undefined;

  /** Makes `client` the app's one client. */
  static use(client: ServiceClient): void {
    Services.current = client;
  }

  static get client(): ServiceClient {
    // Thrown at once, not as a rejected promise, so a forwarded call made too early fails before
    // it returns anything.
    if (!Services.current) throw new Error('No service client: the composition root hands one over at start');
    return Services.current;
  }

  static get httpClient(): HttpClient {
    return Services.client.httpClient;
  }

  /**
   * These forwarders are arrow functions that look the client up at each call. They can be passed
   * around without their class, and they may be defined before use has run.
   */
  static MemberLogin: ServiceClient['MemberLogin'] = (...args) => Services.client.MemberLogin(...args);
  static MemberProfile: ServiceClient['MemberProfile'] = (...args) => Services.client.MemberProfile(...args);
  static MemberStatus: ServiceClient['MemberStatus'] = (...args) => Services.client.MemberStatus(...args);
  static GetStation: ServiceClient['GetStation'] = (...args) => Services.client.GetStation(...args);
  static GetHospital: ServiceClient['GetHospital'] = (...args) => Services.client.GetHospital(...args);
  static RegistrationStageOne: ServiceClient['RegistrationStageOne'] = (...args) => Services.client.RegistrationStageOne(...args);
  static RegistrationStageTwo: ServiceClient['RegistrationStageTwo'] = (...args) => Services.client.RegistrationStageTwo(...args);
  static RegistrationStageThree: ServiceClient['RegistrationStageThree'] = (...args) => Services.client.RegistrationStageThree(...args);
  static RegistrationStageFour: ServiceClient['RegistrationStageFour'] = (...args) => Services.client.RegistrationStageFour(...args);
  static RegistrationStageFive: ServiceClient['RegistrationStageFive'] = (...args) => Services.client.RegistrationStageFive(...args);
  static RegistrationStageSix: ServiceClient['RegistrationStageSix'] = (...args) => Services.client.RegistrationStageSix(...args);
  static UpdateProfile: ServiceClient['UpdateProfile'] = (...args) => Services.client.UpdateProfile(...args);
  static UpdateHospitalDetail: ServiceClient['UpdateHospitalDetail'] = (...args) => Services.client.UpdateHospitalDetail(...args);
  static ReApplyForm: ServiceClient['ReApplyForm'] = (...args) => Services.client.ReApplyForm(...args);
  static AddQuery: ServiceClient['AddQuery'] = (...args) => Services.client.AddQuery(...args);
  static UpdatePhotos: ServiceClient['UpdatePhotos'] = (...args) => Services.client.UpdatePhotos(...args);
  static UpdateRailwayCertificate: ServiceClient['UpdateRailwayCertificate'] = (...args) => Services.client.UpdateRailwayCertificate(...args);
  static UpdateDisabilityCertificate: ServiceClient['UpdateDisabilityCertificate'] = (...args) => Services.client.UpdateDisabilityCertificate(...args);
  static UpdatePhotoIdProof: ServiceClient['UpdatePhotoIdProof'] = (...args) => Services.client.UpdatePhotoIdProof(...args);
  static UpdateAddressProof: ServiceClient['UpdateAddressProof'] = (...args) => Services.client.UpdateAddressProof(...args);
}
