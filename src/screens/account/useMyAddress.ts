import { useEffect, useState } from 'react';

import type { AddressRecord } from '@/data/records';
import { getUserUID, usersCollection } from '@/data/userData';
import { services } from '@/platform/services';

/** The guest's saved addresses, live, and deleting one by its position. */
export function useMyAddress() {
  const [address, setAddress] = useState<AddressRecord[]>([]);

  useEffect(() => {
    const uid = getUserUID();
    if (!uid) {
      services().log.log('there is no user info to show');
      return undefined;
    }
    return services().store.onDoc(usersCollection, uid, (doc) => {
      if (doc.exists) {
        setAddress(Array.isArray(doc.data.address) ? (doc.data.address as AddressRecord[]) : []);
      }
    });
  }, []);

  const removeItem = async (position: number) => {
    const uid = getUserUID();
    if (!uid) {
      return;
    }
    const shortened = [...address];
    shortened.splice(position, 1);
    try {
      await services().store.update(usersCollection, uid, { address: shortened });
    } catch (error) {
      services().log.error('error', error);
      return;
    }
    setAddress(shortened);
  };

  return { address, removeItem };
}
