/**
 * The addresses of the root stack's screens in a browser. With them the browser's history follows the
 * stack: its back button closes the screen on top, and a reload opens the screen of the address again,
 * on top of the gate. Phones keep the native stack without addresses.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

type ScreenName = keyof RootStackParamList;

/** The `:name` segments of a path pattern. */
type PathParams<Path extends string> = Path extends `${string}:${infer Param}/${infer Rest}`
  ? Param | PathParams<Rest>
  : Path extends `${string}:${infer Param}`
    ? Param
    : never;

/** The params of a screen, each of which must be a string to fit in an address. */
type StringParams<Params> = Params extends undefined ? never : { [K in keyof Params]: Params[K] extends string ? K : never }[keyof Params] & string;
type ParamNames<Params> = Params extends undefined ? never : keyof Params & string;

/** Why the path of `Name` cannot rebuild its screen, or never when it can. */
type PathProblem<Name extends ScreenName, Path extends string> = [PathParams<Path>] extends [StringParams<RootStackParamList[Name]>]
  ? [ParamNames<RootStackParamList[Name]>] extends [PathParams<Path>]
    ? never
    : `the path of ${Name} must name each of its params as :name`
  : `the path of ${Name} names a param that is not a string param of the screen`;

/** What keeps any path of `Table` from rebuilding its screen; never when every path does. */
type PathProblems<Table extends Record<ScreenName, string>> = {
  [Name in ScreenName]: PathProblem<Name, Table[Name]>;
}[ScreenName];

/** `true` when every path of `Table` rebuilds its screen; else the problems, which `true` does not fit. */
type PathsRebuildScreens<Table extends Record<ScreenName, string>> = [PathProblems<Table>] extends [never]
  ? true
  : PathProblems<Table>;

/**
 * The path table, checked: with a path that leaves out a param of its screen or names one too many,
 * the `true` passed along does not compile, and the error names the screen.
 */
export function pathTable<const Table extends Record<ScreenName, string>>(
  table: Table,
  rebuildsScreens: NoInfer<PathsRebuildScreens<Table>>,
): Table {
  void rebuildsScreens;
  return table;
}

/**
 * One line per screen of the root stack; the gate (sign-in, role choice or the dashboard) is the root.
 * Each path names exactly the screen's params as `:name` segments, so that the address alone rebuilds
 * the screen; a screen whose params are not all strings cannot have such a path.
 */
export const ROOT_PATHS = pathTable(
  {
    Gate: '',
    Register: 'regisztracio',
    Terms: 'aszf',
    Privacy: 'adatvedelem',
    CreateJob: 'uj-megbizas',
    JobApplicants: 'megbizas/:jobId/jelentkezok',
    Chat: 'uzenetek/:chatId/:title',
    ActiveService: 'szolgaltatas/:requestId/:service/:startedAt',
    ServiceSummary: 'osszefoglalo/:requestId/:service/:completed/:walkerId/:walkerName/:startedAt/:completedAt',
    Review: 'ertekeles/:requestId/:walkerId/:walkerName',
    WalkerDetail: 'setaltato/:walkerId',
  },
  true,
);

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A stack built from an address always has the gate at its bottom, as one built by pressing does.
  initialRouteName: 'Gate',
  screens: ROOT_PATHS,
};

type ResultState = ReturnType<typeof stateFromPath>;

/** Only the gate: where an address that names no screen of the stack leads. */
const GATE_ONLY: NonNullable<ResultState> = { routes: [{ name: 'Gate' }] };

/** The stack an address opens: its screen on top of the gate; the gate alone for any other address. */
export function getStateFromPath(path: string): NonNullable<ResultState> {
  return stateFromPath<RootStackParamList>(path, config) ?? GATE_ONLY;
}

/** The address of the screen on top of the stack. */
export function getPathFromState(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState<RootStackParamList>(state, config);
}

/** The linking options of the root navigation container on the web. */
export const rootLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath,
  getPathFromState,
};
