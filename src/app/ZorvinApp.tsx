/**
 * The root of the app: providers, theme, the root stack with the gate at its bottom.
 * `AppProviders` and `RootNavigator` are shared with the test helpers, so tests run the real tree.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode, Ref } from 'react';
import { Platform } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { Backend } from '../platform/backend';
import { PrivacyScreen } from '../screens/PrivacyScreen';
import { RegisterScreen } from '../screens/RegisterScreen';
import { TermsScreen } from '../screens/TermsScreen';
import { AppTheme, appBarTitleStyle, OutfitFamily } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { useAppFonts } from '../theme/useAppFonts';
import { ConfirmHost } from '../ui/confirm';
import { AppIcon } from '../ui/icons/AppIcon';
import { SnackbarHost } from '../ui/snackbar';
import { AuthGate } from './AuthGate';
import { BackendProvider } from './BackendContext';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { rootLinking } from './linking';
import { LoadingView } from './LoadingView';
import type { RootStackParamList } from './navigation';
import { SessionProvider } from './session';
import { signedInOnly } from './SignedInOnly';
import {
  ActiveServiceScreen,
  ChatScreen,
  CreateJobScreen,
  JobApplicantsScreen,
  ReviewScreen,
  ServiceSummaryScreen,
  WalkerDetailScreen,
} from './signedInScreens';

export const APP_TITLE = 'Zorvin Hungary';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SignedInCreateJob = signedInOnly(CreateJobScreen);
const SignedInJobApplicants = signedInOnly(JobApplicantsScreen);
const SignedInChat = signedInOnly(ChatScreen);
const SignedInActiveService = signedInOnly(ActiveServiceScreen);
const SignedInServiceSummary = signedInOnly(ServiceSummaryScreen);
const SignedInReview = signedInOnly(ReviewScreen);
const SignedInWalkerDetail = signedInOnly(WalkerDetailScreen);

const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: palette.background },
  headerTintColor: palette.text,
  headerShadowVisible: false,
  headerTitleStyle: {
    fontFamily: OutfitFamily.bold,
    fontSize: appBarTitleStyle.fontSize,
    color: palette.text,
  },
  contentStyle: { backgroundColor: palette.background },
};

/** Every Paper icon is drawn from the app's icon font. */
const paperSettings = { icon: AppIcon };

export interface AppProvidersProps {
  backend: Backend;
  children: ReactNode;
  /** Safe-area metrics known before the first layout (tests give fixed ones). */
  initialMetrics?: Metrics | null;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

/** Gestures, safe area, the Paper theme, the backend, the session, the navigation container, the snackbar, the confirmation dialog and the backend's overlay. */
export function AppProviders({ backend, children, initialMetrics, navigationRef }: AppProvidersProps) {
  const Overlay = backend.Overlay;
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: palette.background }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={AppTheme.darkTheme} settings={paperSettings}>
          <BackendProvider backend={backend}>
            <SessionProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={AppTheme.navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
                linking={Platform.OS === 'web' ? rootLinking : undefined}
              >
                <ErrorBoundary>{children}</ErrorBoundary>
              </NavigationContainer>
            </SessionProvider>
            <SnackbarHost />
            <ConfirmHost />
            {Overlay ? <Overlay /> : null}
          </BackendProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export interface RootNavigatorProps {
  /** What the bottom screen shows; the sign-in gate unless a test puts a single screen there. */
  renderGate?: () => ReactElement;
}

/** The root stack: the gate at the bottom for the whole run, registration and the legal texts above it. */
export function RootNavigator({ renderGate }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName="Gate"
      screenOptions={({ navigation }) => ({
        ...headerOptions,
        // Our own back arrow, so that screen readers announce it in Hungarian.
        headerLeft: ({ canGoBack }) =>
          canGoBack ? (
            <IconButton
              icon="arrow-left"
              iconColor={palette.text}
              accessibilityLabel="Vissza"
              onPress={() => navigation.goBack()}
              style={{ marginLeft: -8 }}
            />
          ) : null,
      })}
    >
      <Stack.Screen name="Gate" options={{ headerShown: false }}>
        {() => (renderGate ? renderGate() : <AuthGate />)}
      </Stack.Screen>
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Regisztráció' }} />
      <Stack.Screen name="Terms" component={TermsScreen} options={{ title: 'Általános Szerződési Feltételek' }} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} options={{ title: 'Adatvédelmi Nyilatkozat' }} />
      <Stack.Screen name="CreateJob" component={SignedInCreateJob} options={{ title: 'Új megbízás' }} />
      <Stack.Screen name="JobApplicants" component={SignedInJobApplicants} options={{ title: 'Jelentkezők' }} />
      <Stack.Screen name="Chat" component={SignedInChat} options={({ route }) => ({ title: route.params.title })} />
      {/* These screens set their own titles (by the service, or the walker); until then the bar shows none rather than the route's name. */}
      <Stack.Screen name="ActiveService" component={SignedInActiveService} options={{ title: '' }} />
      <Stack.Screen name="ServiceSummary" component={SignedInServiceSummary} options={{ title: '' }} />
      <Stack.Screen name="Review" component={SignedInReview} options={{ title: '' }} />
      <Stack.Screen name="WalkerDetail" component={SignedInWalkerDetail} options={{ title: '' }} />
    </Stack.Navigator>
  );
}

export type ZorvinAppProps = Omit<AppProvidersProps, 'children'>;

/** The app: shows the loading view until its fonts (typeface and icons) have loaded (or failed), then the root stack. */
export function ZorvinApp(props: ZorvinAppProps) {
  const [fontsLoaded, fontError] = useAppFonts();
  if (!fontsLoaded && !fontError) return <LoadingView />;
  return (
    <AppProviders {...props}>
      <RootNavigator />
    </AppProviders>
  );
}
