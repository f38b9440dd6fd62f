/*
 * Turns each call to the web service into a GET or a form POST and its JSON reply into a result or
 * a ServiceFailure. Lookups go through one shared read path, which hands back the reply's list or
 * null and hides the cause of a failure behind a fixed text. Submissions go through one shared
 * write path, which fills a SaveDataClass and puts the cause into the failure text. Both use a
 * single HTTP client, made on first use, and take base address and time limits from Settings at
 * call time. Screens turn a caught failure into display text with failureTextForm.
 */
import { SaveDataClass, type JsonRecord } from './ClassList';
import { encodeForm, encodeQueryComponent, type FormMap } from './Encoding';
import { HttpClient } from './HttpClient';
import { debugLog } from './Log';
import { Settings } from './Settings';
import { textForm } from './Text';

/** A failed service operation; screens show its text form, "Exception: " and the text. */
export class ServiceFailure extends Error {
  constructor(readonly failureText: string) {
    super(failureText);
    this.name = 'ServiceFailure';
  }

  /**
   * Replaces the default form, which would start with the error's name: a failure holding "No
   * Internet Connection" reads "Exception: No Internet Connection".
   */
  override toString(): string {
    return 'Exception: ' + this.failureText;
  }
}

/** What a screen shows for a failure of a service operation. */
export function failureTextForm(error: unknown): string {
  if (error instanceof ServiceFailure) return error.toString();
  if (error instanceof Error) return 'Exception: ' + error.message;
  return 'Exception: ' + String(error);
}

/** Every read fails with this one text. */
export const READ_FAILURE_TEXT = 'No Internet Connection';

/** A read's list as the service sent it; null when the service answered with no list. */
export type ReadResult = readonly unknown[] | null;

interface ReadLabels {
  url: string;
  reply: string;
  failure: string;
}

function readLabels(name: string): ReadLabels {
  return { url: `${name} URL: `, reply: `${name} Response: `, failure: `${name} Erorr : ` };
}

/**
 * Keeps the error's name, unlike failureTextForm, so a log line can tell a "ClientException: ..."
 * from a "SyntaxError: ...".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before keys are read
 * from the value.
 */
function isJsonObject(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Accepts real booleans only. A missing or null key gives null, while the text "true" throws
 * `"RECORDS" is a string, not a truth`, which write turns into a failure.
 */
function truthOrAbsent(reply: JsonRecord, key: string): boolean | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" is a ${kindOf(value)}, not a truth`);
  }
  return value;
}

/** The one client of the web service. */
export class Services {
  private static client: HttpClient | undefined;

  /** Made at the first operation, kept for the whole run. */
  static get httpClient(): HttpClient {
    Services.client ??= new HttpClient();
    return Services.client;
  }

  /** Members registered under a mobile number. */
  static MemberLogin(mobile: string | null | undefined): Promise<ReadResult> {
    // The URL carries the mobile number, so its line leaves the number out.
    return Services.read(readLabels('MemberLogin'), 'login?type=login&mobile=', { value: mobile }, true);
  }

  /** A list whose element 0 is the member's profile. */
  static MemberProfile(id: string | null | undefined): Promise<ReadResult> {
    return Services.read(readLabels('Member Profile'), 'getDataById?type=getDataById&id=', { value: id });
  }

  /** A list whose element 0 is the application's status. */
  static MemberStatus(id: string | null | undefined): Promise<ReadResult> {
    return Services.read(readLabels('MemberStatus'), 'GetStatus?type=status&memberid=', { value: id });
  }

  static GetStation(): Promise<ReadResult> {
    return Services.read(readLabels('GetStation'), 'GetStation?type=station');
  }

  static GetHospital(): Promise<ReadResult> {
    return Services.read(readLabels('GetHospital'), 'GetHospital?type=hospital');
  }

  /**
   * The name passed to write is both the last part of the address and the log label, so changing
   * it changes where the form is sent.
   */
  static RegistrationStageOne(form: FormMap): Promise<SaveDataClass> {
    return Services.write('RegistrationStageOne', form);
  }
  static RegistrationStageTwo(form: FormMap): Promise<SaveDataClass> {
    return Services.write('RegistrationStageTwo', form);
  }
  static RegistrationStageThree(form: FormMap): Promise<SaveDataClass> {
    return Services.write('RegistrationStageThree', form);
  }
  static RegistrationStageFour(form: FormMap): Promise<SaveDataClass> {
    return Services.write('RegistrationStageFour', form);
  }
  static RegistrationStageFive(form: FormMap): Promise<SaveDataClass> {
    return Services.write('RegistrationStageFive', form);
  }
  static RegistrationStageSix(form: FormMap): Promise<SaveDataClass> {
    return Services.write('RegistrationStageSix', form);
  }
  static UpdateProfile(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdateProfile', form);
  }
  static UpdateHospitalDetail(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdateHospitalDetail', form);
  }
  static ReApplyForm(form: FormMap): Promise<SaveDataClass> {
    return Services.write('ReApplyForm', form);
  }
  static AddQuery(form: FormMap): Promise<SaveDataClass> {
    return Services.write('AddQuery', form);
  }
  static UpdatePhotos(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdatePhotos', form);
  }
  static UpdateRailwayCertificate(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdateRailwayCertificate', form);
  }
  static UpdateDisabilityCertificate(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdateDisabilityCertificate', form);
  }
  static UpdatePhotoIdProof(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdatePhotoIdProof', form);
  }
  static UpdateAddressProof(form: FormMap): Promise<SaveDataClass> {
    return Services.write('UpdateAddressProof', form);
  }

  /**
   * The argument comes wrapped in an object so that "takes no argument" differs from "argument is
   * null": GetStation leaves the path as it is, whereas a null id still gets a value appended
   * after "id=".
   */
  private static async read(
    labels: ReadLabels,
    path: string,
    argument?: { value: string | null | undefined },
    withholdArgument = false,
  ): Promise<ReadResult> {
    const base = Settings.serviceBaseUrl + path;
    // An absent argument travels as the text "null".
    const url = argument ? base + encodeQueryComponent(argument.value ?? 'null') : base;
    debugLog(labels.url + (withholdArgument ? base : url));

    let body: string;
    try {
      const reply = await Services.httpClient.get(url, Settings.readTimeoutMs);
      // The client already throws for statuses outside 200 to 299 other than 304, so this catches
      // what it lets through, such as 204 or 304.
      if (reply.status !== 200) {
        debugLog(labels.failure + 'Exception: ' + READ_FAILURE_TEXT);
        throw new ServiceFailure(READ_FAILURE_TEXT);
      }
      body = reply.body;
    } catch (error) {
      // The status failure above is thrown inside this same try and has been logged, so it passes
      // on unchanged instead of being logged twice.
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
      // Only a literal false in ERROR_STATUS counts as success; true, a missing key or the text
      // "false" all give null. An empty list is still returned as a list, so callers must handle
      // null and zero elements separately.
      if (decoded['ERROR_STATUS'] !== false || data === undefined || data === null) return null;
      if (!Array.isArray(data)) throw new TypeError(`"Data" is a ${kindOf(data)}, not a list`);
      return data;
    } catch (error) {
      debugLog(labels.failure + errorText(error));
      throw new ServiceFailure(READ_FAILURE_TEXT);
    }
  }

  private static async write(name: string, form: FormMap): Promise<SaveDataClass> {
    const url = Settings.serviceBaseUrl + name;
    // Logs and throws in one step. Its never type lets each caller write "return fail(...)", which
    // ends the method there and leaves reply and decoded assigned for the code below.
    const fail = (text: string): never => {
      debugLog(`Error ${name} 2 : ${text}`);
      throw new ServiceFailure(text);
    };
    debugLog(`${name} : ${url}`);

    let reply;
    try {
      // Encoding sits inside the try as well, so a form that cannot be encoded surfaces as a
      // ServiceFailure, as a transport error does.
      reply = await Services.httpClient.postForm(url, encodeForm(form), Settings.writeTimeoutMs);
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
    if (reply.status !== 200) {
      debugLog(`Error ${name} 1: `);
      return fail('Exception: ' + reply.body);
    }

    const result = new SaveDataClass();
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.body);
    } catch (error) {
      return fail(errorText(error));
    }
    debugLog(`${name} Response: ${JSON.stringify(decoded)}`);
    try {
      if (!isJsonObject(decoded)) throw new TypeError(`reply is a ${kindOf(decoded)}, not an object`);
      result.ERROR_STATUS = truthOrAbsent(decoded, 'ERROR_STATUS');
      result.RECORDS = truthOrAbsent(decoded, 'RECORDS');
      // An absent MESSAGE or ORIGINAL_ERROR becomes the text "null", not a null value, whereas the
      // two flags above stay null when absent.
      result.MESSAGE = textForm(decoded['MESSAGE']);
      result.ORIGINAL_ERROR = textForm(decoded['ORIGINAL_ERROR']);
    } catch (error) {
      return fail(errorText(error));
    }
    // Returned even when ERROR_STATUS is true: a refusal by the service does not throw here, so
    // the caller has to look at the flags.
    return result;
  }
}

/** The operations of the web service, as the screens see them. */
export type ServicesApi = Pick<
  typeof Services,
  | 'MemberLogin'
  | 'MemberProfile'
  | 'MemberStatus'
  | 'GetStation'
  | 'GetHospital'
  | 'RegistrationStageOne'
  | 'RegistrationStageTwo'
  | 'RegistrationStageThree'
  | 'RegistrationStageFour'
  | 'RegistrationStageFive'
  | 'RegistrationStageSix'
  | 'UpdateProfile'
  | 'UpdateHospitalDetail'
  | 'ReApplyForm'
  | 'AddQuery'
  | 'UpdatePhotos'
  | 'UpdateRailwayCertificate'
  | 'UpdateDisabilityCertificate'
  | 'UpdatePhotoIdProof'
  | 'UpdateAddressProof'
>;
