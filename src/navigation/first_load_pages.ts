/**
 * The screens of the first load: the splash, onboarding, login and home screens come with the
 * entry bundle and hand themselves to the page table here, so they open without waiting for a
 * load. Every other screen is loaded the first time it opens.
 */
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { SplashScreen } from '../screens/splash_screen';
import { pages } from './pages';

pages.splash.settle(SplashScreen);
pages.onboarding.settle(OnboardingScreen);
pages.login.settle(LoginScreen);
pages.home.settle(HomeScreen);

export const firstPage = pages.splash;
