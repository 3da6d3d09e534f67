import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { locations } from '../core/locations';
import { palette } from '../core/theme';

const bootSplashId = 'boot-splash';

function themeColorTag(): HTMLMetaElement {
  const existing = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing !== null) return existing;
  const tag = document.createElement('meta');
  tag.name = 'theme-color';
  document.head.append(tag);
  return tag;
}

/**
 * The browser's bar takes the colour of what is under it: the blue of the splash (the painted one
 * and the splash screen) and the cream of every other screen.
 */
export function ThemeColor() {
  const { pathname } = useLocation();
  const [bootSplash, setBootSplash] = useState(
    () => document.getElementById(bootSplashId) !== null,
  );

  useEffect(() => {
    if (!bootSplash) return;
    const observer = new MutationObserver(() => {
      if (document.getElementById(bootSplashId) === null) setBootSplash(false);
    });
    observer.observe(document.body, { childList: true });
    return () => observer.disconnect();
  }, [bootSplash]);

  const color =
    bootSplash || pathname === locations.splash.path ? palette.primaryBlue : palette.cream;
  useEffect(() => {
    themeColorTag().content = color;
  }, [color]);
  return null;
}
