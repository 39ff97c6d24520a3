import { useEffect } from 'react';

/**
 * The page's viewport shrinks above a phone browser's keyboard (the page asks for that in its
 * head); when it does, the box being typed in is brought back into view inside the form.
 */
export function useKeepFocusInView(): void {
  useEffect(() => {
    const bringBack = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    };
    window.addEventListener('resize', bringBack);
    window.visualViewport?.addEventListener('resize', bringBack);
    return () => {
      window.removeEventListener('resize', bringBack);
      window.visualViewport?.removeEventListener('resize', bringBack);
    };
  }, []);
}
