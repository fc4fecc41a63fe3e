import { useEffect, useState } from 'react';
import { servedAddresses, type ServedAddresses } from '../../platform/page_address';

/** The addresses the app's own server gives for other devices, once known; null where none. */
export function useServedAddresses(): ServedAddresses | null {
  const [served, setServed] = useState<ServedAddresses | null>(null);
  useEffect(() => {
    let live = true;
    void servedAddresses().then((value) => {
      if (live) setServed(value);
    });
    return () => {
      live = false;
    };
  }, []);
  return served;
}
