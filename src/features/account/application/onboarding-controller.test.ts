/*
 * Drives the onboarding controller through loading, reopening the form and submitting, with a
 * repository whose requests stay pending until a test settles them. That control over timing lets
 * the tests look at the state in the middle of a request, answer requests out of order, or change
 * the customer while one is running. `setUp` builds a container around the fake repository and a
 * fake sign-in, then waits for the controller's own first load to get as far as it can. Tests that
 * don't care about timing set `auto`, which answers requests as they start.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { ProviderContainer } from "../../../core/state";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { accountRepositoryProvider, type AccountRepository } from "../data/account-repository";
import { LegalDocument } from "../domain/legal-document";
import { OnboardingApplication } from "../domain/onboarding-application";
import { OnboardingType } from "../domain/onboarding-type";
import { applicationJson, DRIVER_TERMS, PRIVACY } from "../testing/onboarding-fixtures";
import { onboardingControllerProvider, OnboardingNotices, type OnboardingController } from "./onboarding-controller";

/**
 * Goes through JSON text and the app's own parser, so `fromJson` receives the values that parser
 * produces rather than plain literals.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;
/**
 * The reference defaults to the status, so `application("REJECTED")` is `DRV-REJECTED`; tests that
 * check order or ownership pass their own reference to tell applications apart.
 */
const application = (status: string, reference = `DRV-${status}`) =>
  OnboardingApplication.fromJson(json(applicationJson({ status, application_reference: reference })));
const TERMS = LegalDocument.fromJson(json(DRIVER_TERMS));
const POLICY = LegalDocument.fromJson(json(PRIVACY));

const customer = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));
/**
 * A network failure is among the kinds that leave a submission's outcome unknown, so the
 * controller answers it by listing the applications again.
 */
const offline = () => new ApiException(ApiErrorKind.network, "Cannot reach the server. Check your connection and try again.");
/**
 * A validation failure is a definite refusal to the controller: it reopens the form at once and
 * sends no further request.
 */
const refused = (message: string, code?: string) => new ApiException(ApiErrorKind.validation, message, { code });

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` and `reject`
 * are set before the constructor returns, which is what the `!` on both fields relies on.
 */
class Held<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Each request is held until the test settles it; `calls` records them in the order they started. */
class FakeOnboardingRepository {
  readonly calls: string[] = [];
  readonly held: Held<unknown>[] = [];
  /** Settles requests as they come in, when set. */
  auto: ((call: string) => unknown) | null = null;

  #start<T>(call: string): Promise<T> {
    this.calls.push(call);
    const held = new Held<T>();
    this.held.push(held as Held<unknown>);
    // `auto` is looked at when a request starts, so setting it later leaves requests that are
    // already pending for the test to settle by hand.
    if (this.auto !== null) {
      try {
        held.resolve(this.auto(call) as T);
      } catch (error) {
        // An `auto` that throws turns into a rejected promise, as a failed request would, instead
        // of an exception thrown out of the repository method.
        held.reject(error);
      }
    }
    return held.promise;
  }

  applications(type: OnboardingType) {
    return this.#start<readonly OnboardingApplication[]>(`applications ${type.segment}`);
  }

  legal(slug: string) {
    return this.#start<LegalDocument>(`legal ${slug}`);
  }

  submitApplication(type: OnboardingType) {
    return this.#start<OnboardingApplication>(`submit ${type.segment}`);
  }
}

/** Answers every request: the applications given, both documents (unless `documents` is false), a stored application. */
function answering(
  applications: () => readonly OnboardingApplication[],
  documents = true,
  submit: () => OnboardingApplication = () => application("SUBMITTED", "DRV-NEW"),
) {
  // Tells requests apart by the prefix that the fake's methods put into `calls`; whatever is
  // neither a list nor a document counts as a submission.
  return (call: string): unknown => {
    if (call.startsWith("applications")) return applications();
    if (call.startsWith("legal")) {
      if (!documents) throw new ApiException(ApiErrorKind.server, "The server could not complete the request. Please try again.");
      return call.endsWith("privacy-policy") ? POLICY : TERMS;
    }
    return submit();
  };
}

/**
 * Each timer round lets the pending promise callbacks run first. Ten rounds cover chains in which
 * one answer starts the next request, such as the list followed by the documents.
 */
const settle = async () => {
  for (let round = 0; round < 10; round += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

let container: ProviderContainer;
afterEach(() => container.dispose());

async function setUp(repository: FakeOnboardingRepository, type = OnboardingType.driver) {
  const auth = new FakeAuthController(customer(1n));
  container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      accountRepositoryProvider.overrideWithValue(repository as unknown as AccountRepository),
    ],
  });
  const entry = onboardingControllerProvider(type);
  // The provider is auto-disposed, so this listener keeps the controller alive for the length of
  // the test.
  container.listen(entry, () => {});
  // Read again on each call, because a change of customer replaces the controller and a stored
  // reference would point at the disposed one.
  const controller = (): OnboardingController => container.read(entry.notifier);
  const state = () => container.read(entry);
  // The controller queues its first load in a microtask; after this wait the list request has been
  // made, and with `auto` set the whole load has finished.
  await settle();
  return { auth, controller, state };
}

describe("OnboardingController.load", () => {
  it("asks for the applications first, then for both documents at once", async () => {
    const repository = new FakeOnboardingRepository();
    const { state } = await setUp(repository);
    expect(state().loading).toBe(true);
    expect(repository.calls).toEqual(["applications driver"]);
    repository.held[0]!.resolve([]);
    await settle();
    expect(repository.calls).toEqual(["applications driver", "legal driver-terms", "legal privacy-policy"]);
    // The documents are answered in reverse order to show that each still lands in its own field:
    // the results are matched by position, not by arrival.
    repository.held[2]!.resolve(POLICY);
    repository.held[1]!.resolve(TERMS);
    await settle();
    expect(state()).toMatchObject({ loading: false, formOpen: true, terms: TERMS, privacy: POLICY, message: null });
  });

  // The form opens by itself only for an empty list with both documents there. Missing documents
  // are reported unless an active application makes the form pointless, so `SUBMITTED` without
  // documents leaves the message null while `REJECTED` without them shows the notice.
  it.each([
    ["no applications", [], true, { formOpen: true, message: null }],
    ["a rejected application", ["REJECTED"], true, { formOpen: false, message: null, canStartNew: true }],
    ["an active application, documents missing", ["SUBMITTED"], false, { formOpen: false, message: null, terms: null }],
    ["a rejected application, documents missing", ["REJECTED"], false, { formOpen: false, message: OnboardingNotices.legalUnavailable, canStartNew: false }],
    ["no applications, documents missing", [], false, { formOpen: false, message: OnboardingNotices.legalUnavailable }],
  ])("with %s", async (_case, statuses, documents, expected) => {
    const repository = new FakeOnboardingRepository();
    repository.auto = answering(() => statuses.map((status) => application(status)), documents);
    const { state } = await setUp(repository);
    expect(state()).toMatchObject({ loading: false, ...expected });
  });

  it("keeps what it knew when the applications fail, with the failure as the notice", async () => {
    const repository = new FakeOnboardingRepository();
    let fail = false;
    repository.auto = (call) => {
      if (fail) throw offline();
      return answering(() => [application("REJECTED")])(call);
    };
    const { controller, state } = await setUp(repository);
    // The first load has already stored the rejected application and both documents; the failure
    // hits only the second load, whose error branch copies the state from before it started.
    fail = true;
    await controller().load();
    expect(state()).toMatchObject({ loading: false, formOpen: false, message: offline().message, terms: TERMS });
    expect(state().latest?.status).toBe("REJECTED");
  });

  it("drops a load overtaken by a change of customer; only the new customer's load sets the state", async () => {
    const repository = new FakeOnboardingRepository();
    const { auth, state } = await setUp(repository);
    auth.announce(customer(2n));
    await settle();
    expect(repository.calls).toEqual(["applications driver", "applications driver"]);
    // This answer belongs to the first customer's load. Disposing that controller raised its
    // generation, so the result is dropped and the new controller is still loading.
    repository.held[0]!.resolve([application("APPROVED", "FIRST-CUSTOMER")]);
    await settle();
    expect(state()).toMatchObject({ loading: true, applications: [] });
    // Affects only the document requests to come; the second customer's list is already pending
    // and is settled on the next line.
    repository.auto = answering(() => []);
    repository.held[1]!.resolve([application("UNDER_REVIEW", "SECOND-CUSTOMER")]);
    await settle();
    expect(state().applications.map((item) => item.reference)).toEqual(["SECOND-CUSTOMER"]);
  });
});

describe("OnboardingController.startNew", () => {
  // In the second row the newest application is active and the older one rejected: a single active
  // application anywhere in the list is enough to keep the form closed.
  it.each([
    ["a rejected application and both documents", ["REJECTED"], true, true],
    ["an active application", ["SUBMITTED", "REJECTED"], true, false],
    ["no documents", ["REJECTED"], false, false],
  ])("with %s opens the form: %s", async (_case, statuses, documents, opens) => {
    const repository = new FakeOnboardingRepository();
    repository.auto = answering(() => statuses.map((status) => application(status)), documents);
    const { controller, state } = await setUp(repository);
    // Counted before `startNew`, so that the comparison afterwards proves it opens the form
    // without a request.
    const requests = repository.calls.length;
    controller().startNew();
    expect(state().formOpen).toBe(opens);
    expect(repository.calls).toHaveLength(requests);
  });
});

describe("OnboardingController.submit", () => {
  const FIELDS = new Map([["full_name", "Neo"]]);
  const NO_FILES = new Map();

  // Brings the controller to an open form. With no earlier applications the load opens it; with
  // earlier ones `startNew` has to, which works only when none of them is active.
  async function openForm(earlier: () => readonly OnboardingApplication[] = () => []) {
    const repository = new FakeOnboardingRepository();
    repository.auto = answering(earlier);
    const session = await setUp(repository);
    if (earlier().length > 0) session.controller().startNew();
    // From here on requests are held again, so the submission stays pending until the test settles
    // it.
    repository.auto = null;
    return { repository, ...session };
  }

  it("puts the stored application first and closes the form; a second submit meanwhile is refused", async () => {
    const { repository, controller, state } = await openForm(() => [application("REJECTED", "OLD")]);
    const first = controller().submit(FIELDS, NO_FILES);
    expect(state()).toMatchObject({ submitting: true, formOpen: true, message: null });
    // `submit` sets `submitting` before its first await, so the second call already sees it and
    // returns false without reaching the repository. The last held request is therefore still the
    // first submission.
    await expect(controller().submit(FIELDS, NO_FILES)).resolves.toBe(false);
    repository.held.at(-1)!.resolve(application("SUBMITTED", "NEW"));
    await expect(first).resolves.toBe(true);
    expect(state()).toMatchObject({ submitting: false, formOpen: false, message: OnboardingNotices.submitted });
    expect(state().applications.map((item) => item.reference)).toEqual(["NEW", "OLD"]);
    expect(repository.calls.filter((call) => call.startsWith("submit"))).toHaveLength(1);
  });

  // None of these failures leaves the outcome open: two are validation refusals and the third is
  // not an `ApiException`, whose own text is replaced by the general message.
  it.each([
    ["a refusal of the service", refused("An active application already exists.")],
    ["a file gone since it was picked", refused("Please select the same attachment again before retrying.", "ATTACHMENT_UNAVAILABLE")],
    ["a failure before sending that is not the service's", new Error("file unreadable")],
  ])("keeps the form open after %s", async (_case, error) => {
    const { repository, controller, state } = await openForm();
    const submitted = controller().submit(FIELDS, NO_FILES);
    repository.held.at(-1)!.reject(error);
    await expect(submitted).resolves.toBe(false);
    expect(state()).toMatchObject({ submitting: false, formOpen: true, loading: false });
    expect(state().message).toBe(error instanceof ApiException ? error.message : "The request could not be completed. Please try again.");
    // The submission is still the last request, so no recheck of the applications was started.
    expect(repository.calls.at(-1)).toBe("submit driver");
  });

  it("drops a submission that finishes after the customer changed", async () => {
    const { repository, auth, controller, state } = await openForm();
    const submitted = controller().submit(FIELDS, NO_FILES);
    auth.announce(customer(2n));
    await settle();
    // The customer change started a new list request after the submission, so the last held
    // request is the second customer's list and the one before it the first customer's submission.
    repository.held.at(-1)!.resolve([]);
    repository.held.at(-2)!.resolve(application("SUBMITTED", "FIRST-CUSTOMER"));
    await expect(submitted).resolves.toBe(false);
    await settle();
    expect(state().applications).toEqual([]);
    expect(state().message).not.toBe(OnboardingNotices.submitted);
  });
});

describe("a submission whose outcome is unknown", () => {
  // Submits and loses the reply, then lets the recheck see `afterwards`: a list is what the
  // service holds by then, an `Error` makes the recheck fail as well.
  async function lostReply(afterwards: readonly OnboardingApplication[] | Error) {
    const repository = new FakeOnboardingRepository();
    repository.auto = answering(() => []);
    const session = await setUp(repository);
    repository.auto = (call) => {
      if (call.startsWith("submit")) throw offline();
      if (call.startsWith("applications") && afterwards instanceof Error) throw afterwards;
      return answering(() => (afterwards instanceof Error ? [] : afterwards))(call);
    };
    const sent = await session.controller().submit(new Map(), new Map());
    return { repository, sent, ...session };
  }

  // In the first row the recheck finds an active application, so the notice says submitted. In the
  // second it finds none, so the form opens again with the network failure. `submit` returns false
  // in both, since it never received the stored application itself.
  it.each([
    ["shows an application that was stored after all", [application("SUBMITTED", "STORED")], { formOpen: false, message: OnboardingNotices.submitted }],
    ["reopens the form with the failure once none was stored", [], { formOpen: true, message: offline().message }],
  ])("is checked by listing the applications again: %s", async (_case, afterwards, expected) => {
    const { repository, sent, state } = await lostReply(afterwards);
    expect(sent).toBe(false);
    expect(repository.calls.slice(-4)).toEqual(["submit driver", "applications driver", "legal driver-terms", "legal privacy-policy"]);
    expect(state()).toMatchObject({ loading: false, submitting: false, unconfirmed: false, ...expected });
  });

  it("is not sent again until a load has listed the applications", async () => {
    // The recheck fails too, and its error branch copies the earlier state, `unconfirmed`
    // included; that flag is what blocks `submit` and `startNew` below.
    const { repository, controller, state } = await lostReply(offline());
    expect(state()).toMatchObject({ unconfirmed: true, formOpen: false, canStartNew: false });
    await expect(controller().submit(new Map(), new Map())).resolves.toBe(false);
    controller().startNew();
    expect(state().formOpen).toBe(false);
    expect(repository.calls.filter((call) => call.startsWith("submit"))).toHaveLength(1);
    repository.auto = answering(() => []);
    // A list that arrives clears the flag, and because it is empty and both documents are present
    // the form opens without `startNew`.
    await controller().load();
    expect(state()).toMatchObject({ unconfirmed: false, formOpen: true });
  });
});
