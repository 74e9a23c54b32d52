/** A listed service as the backend sends it, with what a service card shows. */
export function serviceEntry(id: number, title = `服务${id}`) {
  return {
    id,
    title,
    description: '介绍',
    organizer: { id: 9, avatar: '/media/a.svg', username: '阿柠' },
    location: { city: '杭州市', specific_location: '西湖区' },
    types: [],
    cover_images: [],
    is_favorited: false,
  };
}
